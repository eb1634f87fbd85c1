/*
 * Draws the tab from the state held by MyLogic: a header with avatar, nickname and company, and a
 * menu below it. The header and the settings row open pages through `jump`, and the promise it
 * gives back leads to `reload` when they close, so changes made there show up here. Pulling down
 * runs the same load. A load that fails ends in a toast, and whatever was on screen stays.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useLogic } from '@/base/controller/useLogic';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { usePageEntry } from '@/base/navigation/PageContext';
import { imgAsset } from '@/base/widgets/ImageWidgets';
import { PullRefresh } from '@/base/widgets/PullRefresh';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { avatar } from '@/base/widgets/avatar';
import { MyLogic } from './MyLogic';
import MyInfoPage from './MyInfoPage';
import MySettingPage from './MySettingPage';
import './my.css';

/**
 * One element serves the header and each menu row, as nothing in it varies. It is hidden from
 * screen readers because the buttons already have names.
 */
const arrow = <RightOutline className="my-arrow" aria-hidden />;

/** The "我的" tab. */
export default function MyPage() {
  const logic = useLogic(MyLogic);
  const d = logic.userDetail;
  // Empty when the page is rendered outside a page entry; the check in `reload` is then skipped
  // and the data is loaded in any case.
  const entry = usePageEntry();
  const reload = () => {
    // Logout and account deletion replace the whole stack, which also ends the pages opened from
    // here: this page is gone then, and a request without a session would only bring up the
    // expiry dialog over the login page.
    if (entry && !navStack.getSnapshot().includes(entry)) return;
    // Nobody awaits this promise, so a failure has to be caught here or it would surface as an
    // unhandled rejection.
    void logic.getUserData().catch(() => ToastWidget.error('网络异常，请稍后重试'));
  };
  // Only the settings row asks for a reload on return; the about page is opened with no follow-up,
  // and the two "敬请期待" rows send no request. The `?.` skips the reload where `jump` gives back no
  // promise.
  const menu = [
    { icon: 'svg/my/设置_画板 1 副本.svg', label: '设置', onTap: () => void jump({ page: MySettingPage })?.then(reload) },
    { icon: 'svg/my/联系客服_画板 1 副本.svg', label: '联系客服', onTap: () => ToastWidget.toast('敬请期待') },
    { icon: 'svg/my/意见反馈_画板 1.svg', label: '意见反馈', onTap: () => ToastWidget.toast('敬请期待') },
    { icon: 'svg/my/关于我们_画板 1.svg', label: '关于我们', onTap: () => void jump({ routerName: '/aboutPage' }) },
  ];
  return (
    <div className="my-page">
      <div className="my-scroll">
        <PullRefresh
          onRefresh={async () => {
            // Awaiting keeps the refresh pending until both the profile and the company have been
            // asked for. The error stops here, so the promise handed to PullRefresh resolves after
            // a failed load too.
            try {
              await logic.getUserData();
            } catch {
              ToastWidget.error('刷新失败');
            }
          }}
        >
          <div className="my-header">
            {avatar(90, { c2cImg: d.avatar, c2cName: d.nickName })}
            <div className="my-header__col">
              <button
                type="button"
                className="my-header__line"
                // The name holds the shown texts, words apart, so that what is seen is what is read out.
                aria-label={`${d.nickName ?? ''} ${logic.company.platCompany?.companyName ?? ''} 我的信息`.trim()}
                onClick={() => void jump({ page: MyInfoPage })?.then(reload)}
              >
                <span className="my-header__names">
                  <span className="my-header__nick">{d.nickName ?? ''}</span>{' '}
                  <span className="my-header__company">{logic.company.platCompany?.companyName ?? ''}</span>
                </span>
                {arrow}
              </button>
              <span className="my-badge">+在线</span>
            </div>
          </div>
          <nav className="my-menu" aria-label="我的菜单">
            {menu.map((m, i) => (
              <div key={m.label}>
                {i > 0 && <div className="my-divider" />}
                <button type="button" className="my-menu__row" onClick={m.onTap}>
                  <span className="my-menu__icon">{imgAsset(m.icon, { width: 45, height: 45, fit: 'contain' })}</span>
                  <span className="my-menu__label">{m.label}</span>
                  {arrow}
                </button>
              </div>
            ))}
          </nav>
        </PullRefresh>
      </div>
    </div>
  );
}
