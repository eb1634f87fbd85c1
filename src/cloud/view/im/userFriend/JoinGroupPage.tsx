/*
 * Shows a group's card and starts the join, asking for a reason first when the group requires
 * approval. JoinGroupLogic holds the load state and the card, and this page only draws them and
 * calls back into it for a retry or a join. The typed reason lives here, outside the logic, and is
 * handed over when the dialog is confirmed.
 */
import { useState } from 'react';
import { useLogic } from '@/base/controller/useLogic';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { ErrorState } from '@/base/widgets/ErrorState';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { MyDialog } from '@/base/widgets/MyDialog';
import { avatar } from '@/base/widgets/avatar';
import { AllBadge } from '../setting/groupChatSetting/GroupChatSettingPage';
import { PageSpinner } from '../setting/settingWidgets';
import { JoinGroupLogic } from './JoinGroupLogic';

function CardRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: r(96), borderTop: `1px solid ${UiStyle.fontColorF2F2F2}`, fontSize: UiStyle.sp28 }}>
      <span style={{ color: UiStyle.fontColor333 }}>{label}</span>
      <span style={{ color: UiStyle.fontColor666 }}>{value}</span>
    </div>
  );
}

/** The card of a group the user was invited to, and the button that joins it. */
export default function JoinGroupPage() {
  // The page reads status, failure, loading and card straight from this controller and keeps no
  // copies of them.
  const logic = useLogic(JoinGroupLogic);
  // Kept for the page's life, so a reason typed once is still there when the dialog opens again.
  const [reason] = useState(() => ({ text: '' }));
  const card = logic.card;

  const askReason = () => {
    // Holds the text while the dialog is open. The input is uncontrolled, so typing changes only
    // this variable and needs no redraw; it starts from the saved reason, as the field does.
    let input = reason.text;
    void MyDialog.alertDialog(
      () => {
        // The reason is saved and the dialog closed before the join starts, since a successful
        // join jumps to other pages.
        reason.text = input;
        MyDialog.close();
        void logic.joinGroup({ message: input });
      },
      {
        title: '申请加群',
        cancelText: '取消',
        // Cancelling keeps the typed text too, so reopening the dialog brings it back through
        // defaultValue.
        onCancel: () => {
          reason.text = input;
          MyDialog.close();
        },
        contentWidget: (
          <div style={{ display: 'flex', flexDirection: 'column', gap: r(20), padding: `${r(20)} 0` }}>
            <span style={{ fontSize: UiStyle.sp24, color: UiStyle.fontColor666 }}>该群已开启进群验证，可留言填写进群原因</span>
            <input
              aria-label="进群原因"
              defaultValue={reason.text}
              onChange={(e) => {
                input = e.target.value;
              }}
              style={{ border: `1px solid ${UiStyle.colorE2E2E2}`, borderRadius: r(8), padding: r(12), fontSize: UiStyle.sp28, outline: 'none' }}
            />
          </div>
        ),
      },
    );
  };
  const apply = () => {
    // Any other option, null included, joins at once with an empty message. The choice only
    // decides whether a reason is asked for; how the request ended is worked out in joinGroup.
    if (card?.applyJoinOption === 'NeedPermission') askReason();
    else void logic.joinGroup({ message: '' });
  };

  // The error state is tested before the spinner. After a failed first load there is still no
  // card, so the !card test alone would leave the page spinning with no retry. On the card itself
  // a null or empty company name is left out, and an unknown member count shows just '人'.
  return (
    <>
      {appBarWidget({ title: '申请加群' })}
      {logic.status === 'error' ? (
        <ErrorState what="群信息" message={logic.failure} onRetry={() => void logic.getData()} />
      ) : logic.loading || !card ? (
        <PageSpinner />
      ) : (
        <div style={{ flex: 1, background: UiStyle.bgColor, padding: r(30), display: 'flex', flexDirection: 'column', gap: r(60) }}>
          <section aria-label="群名片" style={{ background: '#FFFFFF', borderRadius: r(14), padding: `${r(30)} ${r(30)} 0` }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: r(20), paddingBottom: r(30) }}>
              {avatar(98, { groupUsers: card.groupProVoList.map((m) => ({ nickName: m.userName, faceUrl: m.imageUrl })) })}
              <div style={{ display: 'flex', flexDirection: 'column', gap: r(8), minWidth: 0 }}>
                <div style={{ display: 'flex', alignItems: 'center' }}>
                  <span style={{ fontSize: UiStyle.sp32, color: UiStyle.fontColor333, fontWeight: 600 }}>{card.groupName ?? ''}</span>
                  <AllBadge />
                </div>
                {card.companyName !== null && card.companyName !== '' && <span style={{ fontSize: UiStyle.sp24, color: UiStyle.fontColor999 }}>{card.companyName}</span>}
              </div>
            </div>
            <CardRow label="群人数" value={`${card.memberCount ?? ''}人`} />
            <CardRow label="群主" value={card.owner ?? ''} />
          </section>
          <button type="button" onClick={apply} style={{ height: r(92), borderRadius: r(46), border: 0, background: UiStyle.themeColor, color: '#FFFFFF', fontSize: UiStyle.sp32, cursor: 'pointer' }}>
            申请加群
          </button>
        </div>
      )}
    </>
  );
}
