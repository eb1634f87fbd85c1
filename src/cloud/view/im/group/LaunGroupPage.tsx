/*
 * Lists the ways to begin a group chat and opens the one that is tapped. The rows come from a
 * constant table, so the page has no state or controller. One entry jumps by route name with typed
 * arguments, the other hands the page component to jump directly.
 */
import { RightOutline } from 'antd-mobile-icons';
import { jump } from '@/base/navigation/jump';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { imgAsset } from '@/base/widgets/ImageWidgets';
import { appBarWidget, tapProps } from '@/base/widgets/InkWidget';
import { NeiwuArgs, NeiwuOpenType } from '@/cloud/model/neiwu/NeiwuArgs';
import FaceGroupPage from './FaceGroupPage';

/**
 * The label is also the React key of its row, so two entries must not share one. A new entry needs
 * only a line here, as the markup below is the same for each row.
 */
const lines: { label: string; icon: string; onTap: () => void }[] = [
  {
    label: '选择联系人',
    icon: 'svg/msg/groupchat/选择联系人-02.svg',
    onTap: () => {
      // Built inside the handler, so each tap hands over its own NeiwuArgs object and nothing is
      // shared between two openings.
      const args = new NeiwuArgs({ tag: 'launGroup', type: NeiwuOpenType.selectContact });
      void jump({ routerName: '/addGroupMember', arguments: args });
    },
  },
  { label: '面对面建群', icon: 'svg/msg/groupchat/面对面建群-02.svg', onTap: () => void jump({ page: FaceGroupPage }) },
];

/** The two ways to start a group chat. */
export default function LaunGroupPage() {
  // The tap handler sits on the right part of the row, not on the row itself: the icon square does
  // not react. The bottom border belongs to that same part, so the dividing line starts after the
  // icon.
  return (
    <>
      {appBarWidget({ title: '发起群聊' })}
      <div style={{ flex: 1, background: '#FFFFFF', paddingTop: r(10) }}>
        {lines.map((l) => (
          <div key={l.label} style={{ display: 'flex', alignItems: 'center', paddingLeft: r(30), height: r(120) }}>
            <span
              style={{
                width: r(72),
                height: r(72),
                borderRadius: r(14),
                background: UiStyle.themeColor,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                flex: 'none',
              }}
            >
              {imgAsset(l.icon, { width: 44, height: 44 })}
            </span>
            <div
              {...tapProps(l.onTap)}
              style={{
                flex: 1,
                height: '100%',
                marginLeft: r(24),
                paddingRight: r(30),
                display: 'flex',
                alignItems: 'center',
                borderBottom: `1px solid ${UiStyle.fontColorF2F2F2}`,
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1, fontSize: UiStyle.sp28, color: UiStyle.fontColor333 }}>{l.label}</span>
              <RightOutline style={{ color: UiStyle.fontColor999, fontSize: r(30) }} />
            </div>
          </div>
        ))}
      </div>
    </>
  );
}

// Fixed display name for React's developer tools.
LaunGroupPage.displayName = 'LaunGroupPage';
