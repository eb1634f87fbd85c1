/*
 * Draws the foot of a chat: a reason why the user cannot write, or a text field with its buttons
 * and a panel for emoji or attachments. The components hold almost no state themselves; text,
 * panel flags and chosen members live in ChatLogic, and user actions go back to it as method
 * calls. Attachments take a longer path: a panel tile asks for permissions, opens the bottom
 * sheet, the sheet runs a picker, and the picked file returns through callbacks to
 * logic.setOtherMsg.
 */
import { useRef } from 'react';
import { AddCircleOutline, CameraOutline, CloseCircleOutline, PictureOutline, SendOutline, SmileOutline } from 'antd-mobile-icons';
import { KeyboardUtils } from '@/base/utils/KeyboardUtils';
import { PermissionUtil } from '@/base/utils/PermissionUtil';
import { useControllerText } from '@/base/widgets/InkWidgetTextController';
import { closeDialog, openDialog } from '@/base/widgets/MyDialogHost';
import { PickerType } from '@/cloud/model/im/imCommonEnum';
import type { ChatLogic, PickedFile } from './ChatLogic';
import { atLineOfMembers, blockedReason } from './chatRules';
import { emojiData } from './emojiData';
import { pickImage, pickVideo, type PickSource } from './mediaPick';

/** The rows of the pick sheet; the last one is drawn as the cancel row. */
export const menuImg = ['图 片', '视 频', '取消'];

/**
 * What the sheet hands back. The type says what was picked, img or video, and not the photo or
 * shoot kind the sheet was opened with.
 */
export interface PickResult {
  file: PickedFile;
  type: PickerType;
}

/** The foot of the chat: why the user cannot write, or the input bar with its panel. */
export function ChatBottomToolWidget({ logic }: { logic: ChatLogic }) {
  // The input bar is a component of its own, so its hooks sit behind this check without being
  // called conditionally when the user gets muted or unmuted.
  const blocked = blockedReason(logic.groupInfo, logic.shuttedUin, logic.groupPermission, logic.myUserID);
  if (blocked) {
    return (
      <div className="chat-blocked" role="status">
        {blocked}
      </div>
    );
  }
  return <InputBar logic={logic} />;
}

function InputBar({ logic }: { logic: ChatLogic }) {
  // This text feeds both the field's value and the choice between the add and send buttons, so the
  // two cannot disagree.
  const text = useControllerText(logic.inputController);
  const field = useRef<HTMLInputElement>(null);
  const at = atLineOfMembers(logic.atMembers);
  const send = () => {
    void logic.setTextMsg();
  };
  return (
    <div className="chat-input">
      {at && (
        <div className="chat-input__at">
          <span>{at}</span>
          <button type="button" aria-label="取消@" onClick={() => logic.clearAtMembers()}>
            <CloseCircleOutline />
          </button>
        </div>
      )}
      <div className="chat-input__row">
        <input
          ref={field}
          className="chat-input__field"
          aria-label="输入消息"
          enterKeyHint="send"
          value={text}
          onClick={() => logic.onTapField()}
          onChange={(e) => {
            const el = e.currentTarget;
            // The controller gets the text and caret before onInputChanged runs, because that call
            // may react to the text, as with "@" in a group; in the reverse order the typed value
            // could overwrite its change. A null selection falls back to the end: for "ab", start
            // and end both become 2.
            logic.inputController.setValue(el.value, { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length });
            logic.onInputChanged(el.value);
          }}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the candidate, so it must not
            // send a half-written text.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              send();
            }
          }}
        />
        {textFiledRightButtons(logic, text, send)}
      </div>
      <div className="chat-panel" style={{ height: `calc(${logic.isPanelOpen ? 400 : 0} * var(--rpx))` }} aria-hidden={!logic.isPanelOpen}>
        {logic.isPanelOpen && (logic.isEmoji ? emojiWidget(logic) : functionWidget(logic))}
      </div>
    </div>
  );
}

/** The emoji button, then the add button (empty field) or the send button. */
function textFiledRightButtons(logic: ChatLogic, text: string, send: () => void) {
  return (
    <>
      <button
        type="button"
        className="chat-input__btn"
        aria-label="表情"
        onClick={() => {
          // The keyboard is told to hide before the panel is toggled, so that the two do not
          // compete for the bottom of the screen.
          void KeyboardUtils.hideKeyboardNofocus();
          logic.onEmojiButton();
        }}
      >
        <SmileOutline />
      </button>
      {text === '' ? (
        <button
          type="button"
          className="chat-input__btn"
          aria-label="更多功能"
          onClick={() => {
            void KeyboardUtils.hideKeyboardNofocus();
            logic.onAddButton();
          }}
        >
          <AddCircleOutline />
        </button>
      ) : (
        <button type="button" className="chat-input__btn chat-input__btn--send" aria-label="发送" disabled={logic.sending} onClick={send}>
          <SendOutline />
        </button>
      )}
    </>
  );
}

/**
 * The emoji text doubles as the React key, so emojiData must not contain the same emoji twice. The
 * panel stays open after a tap, which allows several in a row.
 */
function emojiWidget(logic: ChatLogic) {
  return (
    <div className="chat-emoji" role="group" aria-label="表情面板">
      {emojiData().map((e) => (
        <button type="button" key={e.text} onClick={() => logic.insertEmoji(e.text)}>
          {e.text}
        </button>
      ))}
      <button type="button" aria-label="删除" onClick={() => logic.backspace()}>
        ⌫
      </button>
    </div>
  );
}

function functionWidget(logic: ChatLogic) {
  // Icons, panelNames and panelTypes are matched by index: tile 0 gets the picture icon and
  // panelTypes[0], tile 1 the camera icon and panelTypes[1]. Reordering one list means reordering
  // all three.
  const icons = [<PictureOutline key="p" />, <CameraOutline key="c" />];
  const open = async (i: number) => {
    // The two requests run one after the other, and their answers are not used: a refusal or a
    // thrown error still leads to the sheet.
    await PermissionUtil.getCamera().catch(() => false);
    await PermissionUtil.getStorage().catch(() => false);
    void bottomSelectImgWidget(
      (r) => {
        void logic.setOtherMsg(r.type, r.file);
      },
      logic.panelTypes[i],
    );
  };
  return (
    <div className="chat-functions">
      {logic.panelNames.map((name, i) => (
        <button type="button" key={name} onClick={() => void open(i)}>
          <span className="chat-functions__tile">{icons[i]}</span>
          <span>{name}</span>
        </button>
      ))}
    </div>
  );
}

/** The pick sheet of the album ("photo") or the camera ("shoot"); a pick closes it and hands over the file. */
export function bottomSelectImgWidget(onResult: (r: PickResult) => void, kind: PickerType, pick = { image: pickImage, video: pickVideo }): Promise<void> {
  // The pickers are a parameter with the real ones as default, so a caller can replace them, as
  // the tests do. Leaving the sheet by its cancel row never calls onResult.
  return openDialog({
    kind: 'bottom',
    barrierDismissible: true,
    label: kind === PickerType.shoot ? '拍摄图片或视频' : '从相册选择图片或视频',
    // The sheet closes before the result is handed over, so it is already dismissed when sending
    // begins. The dialog id is known only inside render, which is why both closing callbacks are
    // built here.
    render: (id) => selectImgVideoWidget(kind, (r) => {
      closeDialog(id);
      onResult(r);
    }, () => closeDialog(id), pick),
  });
}

function selectImgVideoWidget(
  kind: PickerType,
  onResult: (r: PickResult) => void,
  cancel: () => void,
  pick: { image: (s: PickSource) => Promise<PickedFile | undefined>; video: (s: PickSource) => Promise<PickedFile | undefined> },
) {
  // The kind decides only where the file comes from. Image or video is decided by the row tapped.
  const source: PickSource = kind === PickerType.shoot ? 'camera' : 'gallery';
  const title = kind === PickerType.shoot ? '拍摄图片或视频' : '从相册选择图片或视频';
  const choose = async (video: boolean) => {
    // A rejected picker is not caught here; only an undefined result counts as a cancel.
    const file = await (video ? pick.video(source) : pick.image(source));
    // A cancelled picker leaves the sheet open.
    if (file) onResult({ file, type: video ? PickerType.video : PickerType.img });
  };
  return (
    <div className="chat-sheet">
      <div className="chat-sheet__head">{`- ${title} -`}</div>
      {menuImg.map((label, i) =>
        i === menuImg.length - 1 ? (
          _cancel(cancel, i)
        ) : (
          <div key={label}>
            <button type="button" className="chat-sheet__row" onClick={() => void choose(i === 1)}>
              {label}
            </button>
            {_line()}
          </div>
        ),
      )}
    </div>
  );
}

/**
 * This button is a direct child of the mapped list, so it needs its own key. It draws its own
 * label, and the last entry of menuImg only marks its position.
 */
function _cancel(cancel: () => void, key: number) {
  return (
    <button type="button" key={key} className="chat-sheet__cancel" onClick={cancel}>
      取 消
    </button>
  );
}

function _line() {
  return <div className="chat-sheet__line" />;
}
