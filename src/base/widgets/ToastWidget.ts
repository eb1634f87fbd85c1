import { showToast, type ToastAlign } from './ToastWidgetHost';

export type { ToastAlign } from './ToastWidgetHost';

function textOr(msg: unknown, none: string): string {
  return msg === undefined || msg === null ? none : String(msg);
}

/** While set, error cards stay off the screen: a dialog on top already says what went wrong. */
let errorsHushed: Promise<unknown> | undefined;

/**
 * Short messages over whatever page is open: centred error/success cards and top bars. Each
 * call returns at once; a page change does not cancel them.
 */
export const ToastWidget = {
  /** A failed call: the message's text form on a dark card with a red cross, 2.5 s. */
  error(msg?: unknown): void {
    if (!errorsHushed) showToast('error', textOr(msg, 'null'), 2500);
  },

  /** A finished action: a dark card with a green check, 2 s. */
  success(msg?: string | null): void {
    showToast('success', textOr(msg, 'null'), 2000);
  },

  /** A hint as a top bar, 2 s. */
  toast(msg?: unknown, opts: { align?: ToastAlign } = {}): void {
    ToastWidget.notification(textOr(msg, 'null'), { duration: 2000, alignment: opts.align ?? 'centerLeft' });
  },

  /** As `toast`, its text centred. */
  center(msg?: string | null): void {
    ToastWidget.toast(msg, { align: 'center' });
  },

  /** A top bar; `duration` in milliseconds (3000 when not given). */
  notification(msg?: string | null, opts: { alignment?: ToastAlign; duration?: number } = {}): void {
    showToast('bar', textOr(msg, ''), opts.duration ?? 3000, opts.alignment ?? 'centerLeft');
  },

  /** A dark top bar, 3 s. */
  notification1(msg?: string | null): void {
    showToast('darkBar', textOr(msg, ''), 3000, 'centerLeft');
  },

  /** The confirmation after copying to the clipboard. */
  top(): void {
    ToastWidget.notification('复制成功', { duration: 3000 });
  },

  /**
   * Shows no error card until `until` settles: once the session has expired, every call still
   * under way fails for that one cause, which its dialog already says.
   */
  hushErrorsWhile(until: Promise<unknown>): void {
    errorsHushed = until;
    const done = () => {
      if (errorsHushed === until) errorsHushed = undefined;
    };
    until.then(done, done);
  },

  /** The placeholder of features not built yet. */
  test(): void {
    ToastWidget.center('待开发');
  },
};
