import type { CSSProperties, ReactNode } from 'react';
import type { BottomListModel } from '@/base/model/BottomListModel';
import { UiStyle } from '@/base/theme/UiStyle';
import { button, InkWidget } from './InkWidgetBase';
import { AgreeDialog } from './MyDialogAgree';
import { BottomList, sheetLength } from './MyDialogBottomList';
import { closeAllDialogs, closeDialog, closeTopDialog, hasOpenDialog, openDialog } from './MyDialogHost';

export interface AlertDialogOptions {
  /** "提示" when not given. */
  title?: string;
  /** Text under the title; ignored when `contentWidget` is given. */
  content?: string;
  contentWidget?: ReactNode;
  /** Size of `content`; 28 when not given. */
  contentSize?: number;
  /** "取 消" when not given. */
  cancelText?: string;
  /** "确定" when not given. */
  commitText?: string;
  /** Runs instead of closing on the cancel button. */
  onCancel?: () => void;
}

export interface BottomListOptions {
  /** The index picked when the sheet opens; none (-1) when not given. */
  current?: number;
  /** Sheet height: a number is CSS pixels, a text any CSS length; the screen width when not given. */
  height?: number | string;
}

/**
 * The app's modal dialogs. Each returns a promise that settles when its dialog has closed;
 * callers may ignore it. Commit buttons never close their dialog: the caller does, with
 * `MyDialog.close()` or by replacing the page stack (which closes every dialog).
 */
export const MyDialog = {
  /** The session-expiry dialog; its button runs `onOk` and leaves closing to it. */
  errorDialog(onOk: () => void): Promise<void> {
    return openDialog({
      kind: 'center',
      barrierDismissible: false,
      // The session is gone: only the button (back to the login page) leaves this dialog.
      backDismissible: false,
      label: '错误',
      render: () => (
        <div className="md-card md-error">
          {InkWidget.title('错误', { fontSize: 32, color: UiStyle.fontColor333 })}
          <div className="md-gap-20" />
          {InkWidget.text('登录状态已失效，请重新登陆', { fontSize: 28 })}
          <div className="md-divider-40" style={{ '--md-divider': '#E0E0E0' } as CSSProperties} />
          {button(onOk, '确定', { bgColor: '#F44336', color: '#FFFFFF', size: 24, padding: { horizontal: 30, vertical: 12 }, borderRadius: 4 })}
        </div>
      ),
    });
  },

  /** The confirmation dialog: "取 消" closes it (or runs `onCancel`); the commit button only runs `onCommit`. */
  alertDialog(onCommit: () => void, o: AlertDialogOptions = {}): Promise<void> {
    const title = o.title ?? '提示';
    return openDialog({
      kind: 'center',
      barrierDismissible: false,
      label: title,
      render: (id) => {
        let body: ReactNode = null;
        if (o.contentWidget !== undefined && o.contentWidget !== null) {
          body = <div className="md-alert__content">{o.contentWidget}</div>;
        } else if (o.content !== undefined && o.content !== null) {
          body = (
            <div className="md-alert__content">
              <div className="md-gap-20" />
              {InkWidget.text(o.content, { fontSize: o.contentSize ?? 28, maxLines: 10 })}
            </div>
          );
        }
        const half = { flex: 1, minWidth: 0 };
        return (
          <div className="md-card md-alert">
            <div className="md-alert__title">{InkWidget.title(title, { fontSize: 32 })}</div>
            {body}
            <div className="md-alert__buttons">
              {button(o.onCancel ?? (() => closeDialog(id)), o.cancelText ?? '取 消', {
                bgColor: '#FFFFFF',
                color: UiStyle.themeColor,
                height: 80,
                borderRadius: 0,
                style: half,
              })}
              <span className="md-alert__split" />
              {button(onCommit, o.commitText ?? '确定', {
                bgColor: '#FFFFFF',
                color: UiStyle.themeColor,
                height: 80,
                borderRadius: 0,
                style: half,
              })}
            </div>
          </div>
        );
      },
    });
  },

  /**
   * The bottom pick list. "确 定" closes the sheet, then hands `onConfirm` the picked index:
   * `current` when nothing was tapped, -1 when neither. `width` as `height` in the options.
   */
  bottomListDialog(
    list: readonly BottomListModel[],
    onConfirm: (index: number) => void,
    title: string,
    width?: number | string,
    o: BottomListOptions = {},
  ): Promise<void> {
    return openDialog({
      kind: 'bottom',
      barrierDismissible: true,
      fullHeight: true,
      label: title,
      render: (id) => (
        <BottomList
          list={list}
          title={title}
          width={width}
          height={o.height}
          current={o.current ?? -1}
          onCancel={() => closeDialog(id)}
          onConfirm={(index) => {
            closeDialog(id);
            onConfirm(index);
          }}
        />
      ),
    });
  },

  /** The storage-permission prompt; "确 定" only runs `onConfirm`, which closes the sheet when done. */
  bottomAlertDialog(onConfirm: () => void, width?: number | string): Promise<void> {
    return openDialog({
      kind: 'bottom',
      barrierDismissible: true,
      label: '提示',
      render: (id) => (
        <div className="md-sheet-card" style={{ width: sheetLength(width) }}>
          {InkWidget.title('提示', { fontSize: 32 })}
          <div className="md-gap-20" />
          {InkWidget.text('存储权限：请允许授权，用于登录缓存', { fontSize: 28, maxLines: 10 })}
          <div className="md-divider-40" style={{ '--md-divider': '#E0E0E0' } as CSSProperties} />
          <div className="md-sheet-buttons">
            {button(() => closeDialog(id), '取 消', {
              bgColor: UiStyle.fontColorF0F0F0,
              color: UiStyle.themeColor,
              padding: { horizontal: 40, vertical: 20 },
              style: { flex: 1, minWidth: 0 },
            })}
            <span className="md-gap-h-30" />
            {button(onConfirm, '确 定', {
              bgColor: UiStyle.themeColor,
              color: '#FFFFFF',
              padding: { horizontal: 40, vertical: 20 },
              style: { flex: 1, minWidth: 0 },
            })}
          </div>
        </div>
      ),
    });
  },

  /**
   * The privacy-agreement dialog. "同 意" stores "isShowAgreeKey" = true, waits for it, runs
   * `onAgree` and closes; "暂不使用，退出APP" leaves the app. The titles' handlers are optional.
   */
  showAgreeDialog(onAgree: () => unknown, onUserAgreement?: () => void, onPrivacyPolicy?: () => void): Promise<void> {
    return openDialog({
      kind: 'center',
      barrierDismissible: false,
      backDismissible: false,
      label: '欢迎使用栗溪云栈',
      render: (id) => (
        <AgreeDialog
          onAgree={onAgree}
          onUserAgreement={onUserAgreement}
          onPrivacyPolicy={onPrivacyPolicy}
          close={() => closeDialog(id)}
        />
      ),
    });
  },

  /** Closes the topmost dialog; false when none is open. */
  close(): boolean {
    return closeTopDialog();
  },

  /** Closes every open dialog. */
  closeAll(): void {
    closeAllDialogs();
  },

  /** Whether a dialog is open (for a back button that should close it first). */
  isOpen(): boolean {
    return hasOpenDialog();
  },
};
