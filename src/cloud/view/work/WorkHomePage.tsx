/*
 * Draws the work home: a top bar, the channel tabs, the account bar, banners and menu grid, and a
 * left drawer for switching company. Nearly all state lives in `WorkHomeLogic`, found or created
 * through `useLogic`; the page itself holds only the drawer's visibility and a handle to the
 * drop-down. Taps call the controller, which loads or saves, then updates and so redraws the page.
 * While the controller is loading, a spinner replaces the body but the drawer stays mounted.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Dropdown, Popup, Swiper, type DropdownRef } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { Get } from '@/base/controller/Get';
import { useLogic } from '@/base/controller/useLogic';
import { jump } from '@/base/navigation/jump';
import type { PageComponent } from '@/base/navigation/routeTypes';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { imgAsset, imgNetwork } from '@/base/widgets/ImageWidgets';
import { roundButton } from '@/base/widgets/InkWidget';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';
import { clearCurrentAccount } from '@/cloud/services/accountTingCloud';
import MyInfoPage from '@/cloud/view/my/MyInfoPage';
import MySettingPage from '@/cloud/view/my/MySettingPage';
import { channelEditDialog } from './ChannelEditWidget';
import { modalLoading } from '@/base/widgets/modalLoading';
import { lastTwo } from '@/base/utils/lastTwo';
import { WorkbenchIndexWidget } from './WorkbenchIndexWidget';
import { WorkHomeLogic } from './WorkHomeLogic';
import './work.css';
import { Spinner } from '@/base/widgets/SpinnerWidget';

/**
 * A controller left from an earlier login must not show that user's data, nor leave that user's
 * account set current, for the next one.
 */
function dropStaleController(): void {
  const old = Get.find(WorkHomeLogic);
  // With an unchanged token the controller is kept along with its loaded data, so opening the page
  // again in the same session does not start over.
  if (old && old.sessionToken !== SpMyUtil.sing.getString('token')) {
    Get.delete(WorkHomeLogic);
    // The current account set is stored outside the controller and would outlive its deletion, so
    // it is cleared separately.
    clearCurrentAccount();
  }
}

function UserAvatar({ size, onTap }: { size: number; onTap?: () => void }) {
  const u = ConstantCloud.sysUserInfo;
  const img = u.avatar ?? '';
  // A missing avatar is treated like an empty one: the button then shows the result of `lastTwo`
  // for the nickname instead of a picture.
  return (
    <button
      type="button"
      className="work-avatar"
      style={{ width: r(size), height: r(size) }}
      onClick={onTap}
      aria-label="头像"
    >
      {img !== '' ? imgNetwork(img, { width: size, height: size, circular: size / 2 }) : lastTwo(u.nickName)}
    </button>
  );
}

/** The work home, the "工作台" tab. */
/**
 * The account drop-down's title as a named, focusable control: the kit draws it as a plain box
 * that opens on a click, so Enter and Space click it too.
 */
function AccountTitle({ name }: { name: string }) {
  return (
    <span
      role="button"
      className="work-account__title touch-44"
      tabIndex={0}
      aria-label={`选择账套 ${name}`.trim()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Stops Space from scrolling the page; the synthetic click then bubbles up to the kit's
          // own title box, which opens or closes the list.
          e.preventDefault();
          e.currentTarget.click();
        }
      }}
    >
      <span className="work-account__name">{name}</span>
    </span>
  );
}

export default function WorkHomePage() {
  // Used for its initializer, which runs during the first render only. It has to stand before
  // `useLogic`, or that call would pick up the old login's controller before it is dropped.
  useState(dropStaleController);
  const logic = useLogic(WorkHomeLogic, '', { permanent: true });
  const [drawer, setDrawer] = useState(false);
  const dropdown = useRef<DropdownRef>(null);
  const nick = ConstantCloud.sysUserInfo.nickName ?? '';

  const switchCompany = async (companyId: number) => {
    // The overlay covers the switch and the reload of the selected company with its account sets.
    // The drawer's company list is fetched without being awaited, so it may arrive after the
    // overlay has gone.
    modalLoading.show();
    try {
      await logic.switchCompany(companyId);
    } catch (e) {
      console.warn('company switch failed', e);
    } finally {
      // Runs after a failure as well, so a failed switch never leaves the page blocked. A reply
      // with another code than 200 does not throw: the old company just stays selected.
      modalLoading.closeAll();
    }
  };

  // The drawer sits above the page stack: it closes before a page of its own is pushed.
  const openFromDrawer = (page: PageComponent) => {
    setDrawer(false);
    void jump({ page });
  };

  const openEditor = () => {
    // With no channel loaded there is no id, and the editor gets -1. The channels are fetched
    // again once the dialog's promise resolves, whatever was done in it.
    const id = logic.selectedChannel?.wbchanId ?? -1;
    void channelEditDialog(id).then(() => logic.getChannel());
  };

  let body: ReactNode;
  if (logic.loading) {
    body = (
      <div className="work-home__center" role="status" aria-label="加载中">
        <Spinner color={UiStyle.themeColor} />
      </div>
    );
  } else {
    // Uses the clamped position, not the raw tapped one: with `channelIndex` 1 and only the fixed
    // channel in the list, this is 0, so a tab is still highlighted.
    const sel = logic.selectedIndex;
    // The account bar does not depend on the channels having arrived, while the banners and menus
    // do. Inside the bar the drop-down needs at least one account set, but the manage button is
    // there without any, so that a first one can be created.
    body = (
      <>
        <div className="work-top">
          <UserAvatar size={72} onTap={() => setDrawer(true)} />
          <button type="button" className="work-nick" onClick={() => setDrawer(true)}>
            {nick}
          </button>
          <span style={{ flex: 1 }} />
          {imgAsset('png/workpick/搜索.png', { width: 40, height: 40, color: UiStyle.themeColor })}
          <span style={{ width: r(20) }} />
          {imgAsset('png/workpick/设置.png', { width: 40, height: 40, color: UiStyle.themeColor })}
        </div>
        <div className="work-channels">
          <div className="work-channels__row" role="tablist" aria-label="频道">
            {logic.channelList.map((c, i) => (
              <button
                key={`${c.wbchanId}-${i}`}
                type="button"
                role="tab"
                aria-selected={i === sel}
                className="work-channel"
                style={{
                  fontWeight: i === sel ? 700 : 400,
                  color: i === sel ? UiStyle.themeColor : UiStyle.fontColor333,
                }}
                onClick={() => logic.selectChannel(i)}
              >
                {c.channelname ?? ''}
              </button>
            ))}
          </div>
          {roundButton(openEditor, '全部频道')}
        </div>
        {logic.showAccountBar && (
          <div className="work-account" aria-label="账套">
            <div style={{ flex: 1, minWidth: 0 }}>
              {logic.accountList.length > 0 && (
                <Dropdown ref={dropdown} className="work-account__dropdown">
                  <Dropdown.Item key="account" title={<AccountTitle name={logic.selectedAccount?.accountsName ?? ''} />}>
                    <div role="listbox" aria-label="选择账套">
                      {logic.accountList.map((a, i) => {
                        // When no set is in use the right side is undefined, which equals neither
                        // an id nor null, so no option is marked.
                        const on = a.accountsId === logic.selectedAccount?.accountsId;
                        return (
                          <div
                            key={`${a.accountsId}-${i}`}
                            role="option"
                            aria-selected={on}
                            className="work-account__option"
                            style={{ color: on ? UiStyle.themeColor : UiStyle.fontColor333 }}
                            onClick={() => {
                              dropdown.current?.close();
                              // The mark moves only after the server has accepted the choice, as
                              // `changeAccount` updates the selection then. A set without an id
                              // cannot be recorded, so tapping it merely closes the list.
                              if (a.accountsId !== null) void logic.changeAccount(a.accountsId);
                            }}
                          >
                            <span>{a.accountsName ?? ''}</span>
                            {on && <CheckOutline />}
                          </div>
                        );
                      })}
                    </div>
                  </Dropdown.Item>
                </Dropdown>
              )}
            </div>
            <button
              type="button"
              className="work-account__manage"
              aria-label="账套管理"
              onClick={() =>
                void jump({ routerName: '/accountManagementPage', arguments: logic.selectedCompany })
              }
            >
              {imgAsset('png/workpick/accounts.png', { width: 44, height: 44, fit: 'contain' })}
            </button>
          </div>
        )}
        {logic.channelList.length > 0 && (
          <div className="work-scroll">
            {/* The kit's swiper passes no role through, and a name needs one. */}
            <div role="region" aria-label="横幅">
              <Swiper className="work-banner" autoplay={false} indicator={() => null} loop={false}>
                {logic.bannerList.map((b) => (
                  <Swiper.Item key={b}>{imgNetwork(b, { width: '100%', height: 336 })}</Swiper.Item>
                ))}
              </Swiper>
            </div>
            <div style={{ height: r(40) }} />
            <WorkbenchIndexWidget tabs={logic.selectedMenus} />
          </div>
        )}
      </>
    );
  }

  // Undefined while no company is selected. A listed company without an id has null there, and the
  // strict comparison below keeps the two from matching.
  const selectedId = logic.selectedCompany?.companyId;
  // The capture handler runs before the handlers of the pressed child and takes the focus off
  // whatever holds it, such as a text field. React passes events through portals along the
  // component tree, so presses in the drawer count too.
  return (
    <div
      className="work-home"
      onPointerDownCapture={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      {body}
      <Popup
        visible={drawer}
        position="left"
        onMaskClick={() => setDrawer(false)}
        bodyStyle={{ height: '100%' }}
      >
        <div className="work-drawer" role="dialog" aria-label="切换团队">
          <div className="work-drawer__companies">
            {logic.companyList.map((c, i) => {
              // The current company gets no click handler at all, so tapping it sends nothing and
              // shows no overlay. For the others `aria-current` is left out rather than set to
              // false.
              const current = c.companyId === selectedId;
              // The index in the key keeps rows apart even if two share an id. The square shows
              // the first character of the name, taken by spreading the string so that a character
              // made of two UTF-16 units is not cut in half; an empty name gives an empty square.
              return (
                <button
                  key={`${c.companyId}-${i}`}
                  type="button"
                  className={'work-drawer__company' + (current ? ' work-drawer__company--current' : '')}
                  aria-current={current || undefined}
                  onClick={
                    current || c.companyId === null
                      ? undefined
                      : () => void switchCompany(c.companyId as number)
                  }
                >
                  <span className="work-square">{[...(c.companyName ?? '')][0] ?? ''}</span>
                  <span className="work-drawer__name">{c.companyName ?? ''}</span>
                </button>
              );
            })}
          </div>
          <div className="work-drawer__me">
            <UserAvatar size={100} onTap={() => openFromDrawer(MyInfoPage)} />
            <span style={{ fontSize: r(32), fontWeight: 700, color: UiStyle.fontColor333 }}>{nick}</span>
            <span style={{ fontSize: r(24), color: UiStyle.fontColor999 }}>
              {logic.selectedCompany?.platCompany?.companyName ?? ''}
            </span>
            <button
              type="button"
              className="work-drawer__settings"
              onClick={() => openFromDrawer(MySettingPage)}
            >
              {imgAsset('svg/my/设置_画板 1 副本.svg', { width: 40, height: 40 })}
              <span>设置</span>
            </button>
          </div>
        </div>
      </Popup>
    </div>
  );
}
