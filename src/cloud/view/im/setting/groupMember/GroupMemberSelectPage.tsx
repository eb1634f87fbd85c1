/*
 * Draws the member picker and closes it with a list of member records for the page that opened it.
 * GroupMemberSelectLogic loads and filters the entries and owns the ticks; the checkboxes only
 * call toggle and are redrawn from the entries. There are two ways out with a result: the
 * mention-all row returns its record at once, whatever is ticked, and the bottom bar returns
 * logic.result(). Tapping the rest of a member row opens that member's centre and leaves the tick
 * alone.
 */
import { CheckCircleFill } from 'antd-mobile-icons';
import { useLogic } from '@/base/controller/useLogic';
import { back } from '@/base/navigation/jump';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { ErrorState } from '@/base/widgets/ErrorState';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { bottom } from '@/cloud/view/widget/SelectionBar';
import { AT_ALL_TAG } from '@/platform/im/ImSdk';
import { PageSpinner } from '../settingWidgets';
import { GroupMemberSelectLogic, MENTION_ALL } from './GroupMemberLogics';
import { MemberRow, openMemberCentre } from './MemberRows';

/** Picks members of a group; closes with the picked records. */
export default function GroupMemberSelectPage() {
  const logic = useLogic(GroupMemberSelectLogic);
  // Undefined until a load has brought at least one member; the empty array lets the list be drawn
  // without rows in the meantime.
  const items = logic.items ?? [];
  // Loading is tested before status, because a retry sets loading while status still says 'error',
  // and the spinner should then replace the failure. The bottom bar stands outside this choice, so
  // it is also there while loading and after a failure; with nothing ticked it closes the page
  // with an empty array.
  return (
    <>
      {appBarWidget({ title: '选择' })}
      {logic.loading ? (
        <PageSpinner />
      ) : logic.status === 'error' ? (
        <ErrorState what="群成员" message={logic.failure} onRetry={() => void logic.getData()} />
      ) : (
        <div role="list" aria-label="群成员" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF' }}>
          {items.map((it) =>
            it.member.userID === AT_ALL_TAG ? (
              <button
                key={AT_ALL_TAG}
                type="button"
                role="listitem"
                onClick={() => back([MENTION_ALL])}
                style={{ display: 'flex', alignItems: 'center', gap: r(20), width: '100%', border: 0, background: '#FFFFFF', padding: `${r(18)} ${r(30)}`, cursor: 'pointer', fontFamily: 'inherit' }}
              >
                <span style={{ width: r(80), height: r(80), borderRadius: r(14), background: UiStyle.themeColor, color: '#FFFFFF', fontSize: r(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>@</span>
                <span style={{ fontSize: UiStyle.sp28, color: UiStyle.fontColor333 }}>@所有人</span>
              </button>
            ) : (
              <MemberRow
                key={it.member.userID}
                it={it}
                onTap={() => openMemberCentre(it.member)}
                leading={
                  <button
                    type="button"
                    role="checkbox"
                    aria-checked={it.ticked}
                    aria-label={`选择${it.member.nickName ?? ''}`}
                    onClick={() => logic.toggle(it)}
                    style={{ border: 0, background: 'transparent', padding: 0, width: r(40), height: r(40), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}
                  >
                    {it.ticked ? (
                      <CheckCircleFill style={{ color: UiStyle.themeColor, fontSize: r(40) }} />
                    ) : (
                      <span style={{ width: r(36), height: r(36), borderRadius: r(6), border: `${r(3)} solid #CCCCCC`, display: 'inline-block' }} />
                    )}
                  </button>
                }
              />
            ),
          )}
        </div>
      )}
      {bottom(
        logic.ticked.map((it) => ({ name: it.member.nickName, faceUrl: it.member.faceUrl })),
        () => back(logic.result()),
      )}
    </>
  );
}
