/*
 * Draws the two cards of the layout settings and hands every tap to the logic, keeping no state of
 * its own. Both cards filter the same item list by partition and work out their switch from what
 * is left. After a successful change the logic reads the list again and updates, so marks and
 * switches follow the server's values rather than the tap.
 */
import type { CSSProperties } from 'react';
import { Switch } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { useLogic } from '@/base/controller/useLogic';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { imgAsset } from '@/base/widgets/ImageWidgets';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { LoadingView } from '@/base/widgets/LoadingView';
import type { MessageLayoutModel } from '@/cloud/model/im/MessageLayoutModel';
import { cardOn, ImHomeSettingLogic, itemsOf, type LayoutPartition } from './ImHomeSettingLogic';

/** The icon of a layout item, by its label. */
export const layoutIcons: Readonly<Record<string, string>> = {
  日历: 'svg/文档-06.svg',
  待办: 'svg/文档-02.svg',
  打卡: 'svg/文档-04.svg',
  全部: 'svg/文档_画板 1 副本-05.svg',
  未读: 'svg/文档_画板 1-07.svg',
  '@我': 'svg/文档-09.svg',
  单聊: 'svg/c2c.svg',
  群聊: 'svg/文档-08.svg',
  文档: 'svg/文档-01.svg',
  稍后处理: 'svg/稍后处理_画板 1.svg',
  已完成: 'svg/已完成_画板 1.svg',
};

/**
 * Shared by both cards; the hidden overflow clips the square rows to the rounded corners.
 */
const card: CSSProperties = { background: '#FFFFFF', borderRadius: r(16), overflow: 'hidden' };

/**
 * One row of a card. Only the check mark button reacts to a tap, not the label. The first row has
 * no top line because the card's header already draws one below itself.
 */
function CheckItem({ item, logic, first }: { item: MessageLayoutModel; logic: ImHomeSettingLogic; first: boolean }) {
  const label = item.messagetype ?? '';
  // A label that is not in the table, such as 新入口, gives undefined despite the declared type, so
  // the icon is checked before it is drawn and the row starts with its label.
  const icon = layoutIcons[label];
  // The same test as in `onCheck`: a missing or null value is drawn unchecked, and a tap on it
  // sends 1.
  const on = item.messageValue === 1;
  return (
    <div
      style={{
        height: r(108),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${r(30)}`,
        borderTop: first ? undefined : `1px solid ${UiStyle.fontColorF2F2F2}`,
      }}
    >
      {icon && <span style={{ marginRight: r(20), display: 'inline-flex' }}>{imgAsset(icon, { width: 44, height: 44 })}</span>}
      <span style={{ flex: 1, minWidth: 0, fontSize: UiStyle.sp28, color: UiStyle.fontColor333 }}>{label}</span>
      <button
        type="button"
        role="checkbox"
        aria-checked={on}
        aria-label={label}
        onClick={() => void logic.onCheck(item)}
        style={{ border: 0, background: 'transparent', padding: r(10), margin: `0 -${r(10)} 0 0`, display: 'inline-flex', cursor: 'pointer' }}
      >
        {on ? (
          <CheckCircleFill style={{ color: UiStyle.themeColor, fontSize: r(40) }} />
        ) : (
          <span style={{ width: r(40), height: r(40), borderRadius: '50%', border: `${r(3)} solid ${UiStyle.colorE2E2E2}`, display: 'inline-block' }} />
        )}
      </button>
    </div>
  );
}

/**
 * A card with its switch and rows. The switch is controlled by the items, and its handler passes
 * on only the partition, not the new position: the logic works out the value to send from the list
 * it holds. With values 1, 0, 0 the switch is on, and a tap sends 0 for all three.
 */
function MenuListView({ logic, partition, title }: { logic: ImHomeSettingLogic; partition: LayoutPartition; title: string }) {
  const items = itemsOf(logic.items, partition);
  const on = cardOn(items);
  return (
    <section style={card} aria-label={title}>
      <div style={{ height: r(108), display: 'flex', alignItems: 'center', padding: `0 ${r(30)}`, borderBottom: items.length ? `1px solid ${UiStyle.fontColorF2F2F2}` : undefined }}>
        <span style={{ flex: 1, fontSize: UiStyle.sp32, fontWeight: 600, color: UiStyle.fontColor333 }}>{title}</span>
        <Switch
          checked={on}
          aria-label={title}
          onChange={() => void logic.onCardSwitch(partition)}
          style={{ '--width': r(100), '--height': r(62), '--checked-color': UiStyle.themeColor } as CSSProperties}
        />
      </div>
      {items.map((item, i) => (
        <CheckItem key={item.messagetypesId ?? `i${i}`} item={item} logic={logic} first={i === 0} />
      ))}
    </section>
  );
}

/** Which quick-menu entries and filter tabs the messages tab shows. */
export default function ImHomeSettingPage() {
  // One logic serves both cards, so its single `loading` flag covers them together, and a tap in
  // either card is ignored by `setLayout` while it is set.
  const logic = useLogic(ImHomeSettingLogic);
  return (
    <>
      {appBarWidget({ title: '消息布局设置' })}
      <LoadingView loading={logic.loading} style={{ background: UiStyle.bgColor }}>
        <div style={{ flex: 1, overflowY: 'auto', padding: r(24) }}>
          <MenuListView logic={logic} partition="ENTRANCE" title="快捷菜单" />
          <p style={{ margin: `${r(20)} ${r(10)} ${r(24)}`, fontSize: UiStyle.sp24, color: UiStyle.fontColor999 }}>可对消息顶部的快捷键自定义。</p>
          <MenuListView logic={logic} partition="SCREEN" title="消息筛序器" />
        </div>
      </LoadingView>
    </>
  );
}
