/*
 * Edits one text value and hands it to a callback passed in the route arguments. The draft lives
 * in local state, so the caller sees nothing until a non-empty text is saved; an empty one shows
 * an error under the field instead.
 */
import { useState } from 'react';
import { Get } from '@/base/controller/Get';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { GroupChatSettingLogic } from './GroupChatSettingLogic';

export interface MyNicknameArgs {
  title: string;
  /**
   * Initial content of the field; when left out, the field starts empty and shows its placeholder.
   */
  text?: string;
  callback: (text: string) => void;
}

/** A one-field editor: the caller's title, its text, and its callback on save. */
export default function MyNicknamePage() {
  const args = useRouteArgs<MyNicknameArgs | undefined>();
  // Only opened above the group settings page; nothing else of it is used here.
  useState(() => Get.find(GroupChatSettingLogic));
  const [text, setText] = useState(args?.text ?? '');
  // Starts true, so an empty field is not marked before the first save attempt. Typing does not
  // change it; the next save decides again.
  const [valid, setValid] = useState(true);
  const save = () => {
    if (text.length > 0) {
      setValid(true);
      // The page does not navigate after saving, so closing it is up to the callback.
      args?.callback(text);
    } else {
      setValid(false);
    }
  };
  return (
    <>
      {appBarWidget({
        title: args?.title ?? '',
        actions: (
          <button type="button" onClick={save} style={{ border: 0, background: 'transparent', color: UiStyle.themeColor, fontSize: UiStyle.sp28, padding: `0 ${r(30)}`, cursor: 'pointer' }}>
            保存
          </button>
        ),
      })}
      <div style={{ flex: 1, background: UiStyle.bgColor, paddingTop: r(30) }}>
        <div style={{ background: '#FFFFFF', padding: `${r(24)} ${r(30)}` }}>
          <input
            aria-label={args?.title ?? ''}
            value={text}
            placeholder="未设置"
            onChange={(e) => setText(e.target.value)}
            style={{ width: '100%', border: 0, outline: 'none', fontSize: UiStyle.sp28, color: UiStyle.fontColor333, background: 'transparent', padding: 0 }}
          />
        </div>
        {!valid && <div role="alert" style={{ color: '#FF4D4F', fontSize: UiStyle.sp24, padding: `${r(10)} ${r(30)}` }}>不能为空</div>}
      </div>
    </>
  );
}
