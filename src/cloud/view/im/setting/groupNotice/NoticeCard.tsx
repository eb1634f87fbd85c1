/*
 * Holds what the list page and the reading page share: the body of a notice, the floating add
 * button and the builder of the editor's route argument. The components keep no state and report
 * taps through callbacks, so permission, navigation and reloading stay with the pages.
 */
import { AddOutline, MoreOutline } from 'antd-mobile-icons';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { EditType } from '@/base/model/EditType';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImCoverType } from '@/cloud/model/im/imCommonEnum';
import type { GroupNotficationModel } from '@/cloud/model/group/GroupNotficationModel';
import { NameAvatar } from '../settingWidgets';

/** The editor's argument for a notice to add to, or change in, a group. */
export function noticeEditorArgs(groupID: string, editType: EditType, notice?: GroupNotficationModel): ChatArgumentEntity {
  // The editor reads only groupID, editType and notice from this; the other values are fixed.
  // There editType picks the button label, while the notice's announcementid decides between
  // adding and updating.
  return new ChatArgumentEntity({ groupID, editType, notice, type: ImCoverType.c2c, unreadCount: 0, phone: '', isMy: false });
}

/** A notice: author, time, text and the fixed read line; the menu icon for those who may edit. */
export function NoticeBody({ notice, canEdit, onMenu }: { notice: GroupNotficationModel; canEdit: boolean; onMenu?: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: r(20) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: r(20) }}>
        <NameAvatar name={notice.name} url={notice.imageUrl} size={72} round />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: r(6) }}>
          <span style={{ fontSize: UiStyle.sp28, fontWeight: 600, color: UiStyle.fontColor333 }}>{notice.name ?? ''}</span>
          <span style={{ fontSize: r(22), color: UiStyle.fontColor999 }}>{`更新于 ${notice.releasetime ?? ''}`}</span>
        </div>
        {canEdit && (
          <button type="button" aria-label="更多操作" onClick={(e) => {
              // On the list page the whole card opens the reading page on click; without this, a
              // tap on the menu icon would bubble up and do both.
              e.stopPropagation();
              onMenu?.();
            }}
            style={{ border: 0, background: 'transparent', padding: r(10), cursor: 'pointer' }}>
            <MoreOutline style={{ fontSize: r(40), color: UiStyle.fontColor666 }} />
          </button>
        )}
      </div>
      <div style={{ fontSize: UiStyle.sp28, color: UiStyle.fontColor333, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{notice.contact ?? ''}</div>
      <span style={{ fontSize: UiStyle.sp24, color: UiStyle.themeColor }}>0人已读</span>
    </div>
  );
}

/** The round floating "+" that writes a new notice. */
export function AddFab({ onTap }: { onTap: () => void }) {
  // The absolute position needs a positioned ancestor. Both pages place the button beside their
  // scrolling element, inside a relative container, so it stays put while the content scrolls.
  return (
    <button
      type="button"
      aria-label="发布新公告"
      onClick={onTap}
      style={{ position: 'absolute', right: r(40), bottom: r(80), width: r(100), height: r(100), borderRadius: '50%', border: 0, background: UiStyle.themeColor, color: '#FFFFFF', boxShadow: '0 2px 8px rgba(79,125,245,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <AddOutline style={{ fontSize: r(48) }} />
    </button>
  );
}
