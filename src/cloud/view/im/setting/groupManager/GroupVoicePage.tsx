/*
 * Lets the user choose who may speak in a group and, when that is designated members, pick them.
 * It works on the GroupManagerLogic it finds, the same type that the administration page uses for
 * the policy. The radio buttons write the mode; a tap on the designated row opens the select page,
 * whose result replaces the speakers. The speakers are loaded on opening whatever the mode is, but
 * listed only in the designated one.
 */
import { useEffect } from 'react';
import { modalLoading } from '@/base/widgets/modalLoading';
import { CheckCircleFill } from 'antd-mobile-icons';
import { jump } from '@/base/navigation/jump';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { GroupMemberListArgs } from '@/cloud/model/im/GroupMemberListArgs';
import { OpenType } from '@/cloud/model/im/imCommonEnum';
import type { V2TimGroupMemberFullInfo } from '@/platform/im/ImSdk';
import { NameAvatar } from '../settingWidgets';
import { useFound } from '../useFound';
import { GroupManagerLogic } from './GroupManagerLogic';

/**
 * Each pair holds the policy value that is written and the text shown for it, in display order.
 */
const OPTIONS: [string, string][] = [
  ['ALLMEM', '所有群成员'],
  ['ONLYMANAGER', '仅群主和群管理员'],
  ['DESMENBER', '指定成员可发言'],
];

/** The mode a "speechGroup" value stands for: anything but the first two is designated members. */
export function speechMode(value: string | undefined): string {
  // 'ONLYMANAGER' comes back as it is, while 'WHATEVER' and undefined both give 'DESMENBER', so
  // exactly one option is marked.
  return value === 'ALLMEM' || value === 'ONLYMANAGER' ? value : 'DESMENBER';
}

/** Who may speak in the group, and which members when it is designated ones. */
export default function GroupVoicePage() {
  const logic = useFound(GroupManagerLogic);
  useEffect(() => {
    void logic?.getSpeechMembers();
    // A request still running when the page closes must not leave its overlay behind.
    return () => modalLoading.closeAll();
  }, [logic]);
  // A policy that is not loaded is handled here, because speechMode(undefined) would mark
  // designated members; the page shows ALLMEM instead.
  const mode = logic?.groupManager ? speechMode(logic.groupManager.get('speechGroup')) : 'ALLMEM';
  // Undefined, which means the IM service could not describe the speakers, is drawn like an empty
  // list.
  const members = logic?.speechMembers ?? [];

  const pick = async () => {
    if (!logic) return;
    // The ids of the current speakers go along to the select page; undefined is passed when there
    // are none or they could not be described.
    const pre = logic.speechMembers && logic.speechMembers.length > 0 ? logic.speechMembers.map((m) => m.userID) : undefined;
    const picked = await jump<V2TimGroupMemberFullInfo[]>({ routerName: '/groupMemberSelectPage', arguments: new GroupMemberListArgs(logic.groupID, OpenType.speech, undefined, pre) });
    // An empty array is sent too, as a write that names no speakers. A result that is no array
    // leaves them unchanged.
    if (Array.isArray(picked)) await logic.setSpeechMembers(picked.map((m) => m.userID));
  };

  // The row itself reacts only while the designated mode is in force, and then opens the select
  // page. Changing the mode is left to the button inside the row, so a first tap on its button
  // sets the mode and a later tap on the row picks the members.
  return (
    <>
      {appBarWidget({ title: '谁可以在此群发言' })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: UiStyle.bgColor, padding: r(24) }}>
        <div style={{ background: '#FFFFFF', borderRadius: r(16), overflow: 'hidden' }}>
          {OPTIONS.map(([value, text], i) => (
            <div
              key={value}
              onClick={value === 'DESMENBER' && mode === 'DESMENBER' ? () => void pick() : undefined}
              style={{ display: 'flex', alignItems: 'center', gap: r(20), padding: `0 ${r(30)}`, height: r(100), borderTop: i === 0 ? undefined : `1px solid ${UiStyle.fontColorF2F2F2}`, cursor: value === 'DESMENBER' && mode === 'DESMENBER' ? 'pointer' : undefined }}
            >
              <button
                type="button"
                role="radio"
                aria-checked={mode === value}
                aria-label={text}
                onClick={(e) => {
                  // Without this the tap would also reach the row, which opens the select page
                  // when designated members is already the mode.
                  e.stopPropagation();
                  // The mark moves only once the server has accepted, since `mode` is read from
                  // the stored policy. For this key the controller shows an overlay while it
                  // waits.
                  void logic?.setGroupManager('speechGroup', value);
                }}
                style={{ border: 0, background: 'transparent', padding: 0, width: r(40), height: r(40), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}
              >
                {mode === value ? (
                  <CheckCircleFill style={{ color: UiStyle.themeColor, fontSize: r(40) }} />
                ) : (
                  <span style={{ width: r(36), height: r(36), borderRadius: r(6), background: UiStyle.fontColorF0F0F0, display: 'inline-block' }} />
                )}
              </button>
              <span style={{ fontSize: UiStyle.sp28, color: UiStyle.fontColor333 }}>{text}</span>
            </div>
          ))}
          {mode === 'DESMENBER' &&
            members.map((m) => (
              <div key={m.userID} style={{ display: 'flex', alignItems: 'center', gap: r(20), padding: `${r(16)} ${r(30)} ${r(16)} ${r(90)}`, borderTop: `1px solid ${UiStyle.fontColorF2F2F2}` }}>
                <NameAvatar name={m.nickName} url={m.faceUrl} size={64} />
                <span style={{ fontSize: UiStyle.sp28, color: UiStyle.fontColor333 }}>{m.customInfo?.postName ? `${m.nickName ?? ''}（${m.customInfo.postName}）` : (m.nickName ?? '')}</span>
              </div>
            ))}
        </div>
      </div>
    </>
  );
}
