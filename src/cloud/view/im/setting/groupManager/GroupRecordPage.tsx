/*
 * Loads the join and leave records of a group through the group settings controller and lists
 * them. The controller owns the records, the loading flag and the failure text; this page keeps no
 * state and only chooses what to show from them. Opening the page starts a load, and the retry
 * button runs the same function.
 */
import { useCallback, useEffect } from 'react';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { ErrorState } from '@/base/widgets/ErrorState';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { GroupChatSettingLogic } from '../groupChatSetting/GroupChatSettingLogic';
import { EmptyText, NameAvatar, PageSpinner } from '../settingWidgets';
import { useFound } from '../useFound';

/** The group's join and leave records, as the server sends them. */
export default function GroupRecordPage() {
  const settings = useFound(GroupChatSettingLogic);
  // Memoised on the controller, so the effect below runs again only when the controller changes,
  // not on each render.
  const load = useCallback(() => {
    // Nobody awaits this call, so a rejection is caught and logged here. Without a controller the
    // whole chain is skipped.
    void settings?.getGroupRecordList().catch((e: unknown) => console.warn('records failed', e));
  }, [settings]);
  useEffect(load, [load]);
  const list = settings?.recordList ?? [];
  // The order of the cases matters: loading wins over all, and a failure is shown only when there
  // are no records to display. The empty text is left for a list that is empty without a failure.
  return (
    <>
      {appBarWidget({ title: '查看成员进退群记录' })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
        {settings?.loading ? (
          <PageSpinner />
        ) : list.length === 0 && settings?.recordFailure ? (
          <ErrorState what="进退群记录" message={settings.recordFailure} onRetry={load} />
        ) : list.length === 0 ? (
          <EmptyText text="暂无记录" />
        ) : (
          <div role="list" aria-label="进退群记录">
            {list.map((rec, i) => (
              <div key={rec.recordId} role="listitem" style={{ display: 'flex', alignItems: 'center', gap: r(20), padding: `0 ${r(30)}` }}>
                <NameAvatar name={rec.name} url={rec.imageUrl} size={80} />
                <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', padding: `${r(22)} 0`, borderTop: i === 0 ? undefined : `1px solid ${UiStyle.fontColorF2F2F2}` }}>
                  <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: r(6) }}>
                    <span style={{ fontSize: UiStyle.sp28, color: UiStyle.fontColor333, whiteSpace: 'pre' }}>{`${rec.name}  ${rec.postName ?? ''}`}</span>
                    <span style={{ fontSize: UiStyle.sp24, color: UiStyle.fontColor999 }}>{rec.stateContent}</span>
                  </div>
                  <span style={{ fontSize: r(22), color: UiStyle.fontColor999, flex: 'none' }}>{rec.occurrenceTime}</span>
                </div>
              </div>
            ))}
          </div>
        )}
      </div>
    </>
  );
}
