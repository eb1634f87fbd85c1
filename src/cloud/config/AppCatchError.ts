import type { ErrorInfo } from 'react';

/** What the React root is told to do with errors of drawing (its "framework" handler). */
export interface RootErrorOptions {
  onUncaughtError: (error: unknown, info: ErrorInfo) => void;
  onCaughtError: (error: unknown, info: ErrorInfo) => void;
}

function textOf(value: unknown): string {
  if (value instanceof Error) return value.toString();
  return String(value);
}

function stackOf(error: unknown, info?: ErrorInfo): string {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') return error.stack;
  // An error without a trace of its own: the component path is the best trace there is.
  return info?.componentStack ?? '';
}

/** The app's global error handling: everything uncaught is printed, and the app goes on. */
export const AppCatchError = {
  /**
   * Installs the guarded zone (the window's uncaught errors and rejections) and starts the UI in
   * it. Errors the React root reports while drawing are passed to the same handler. Returns the
   * removal of the zone's handlers.
   */
  run(startUi: (rootErrors: RootErrorOptions) => void, win: Window = window): () => void {
    const onError = (e: ErrorEvent) => {
      // Only errors of our code; a resource that failed to load is not one of them.
      if (e.error === undefined && !e.message) return;
      e.preventDefault();
      AppCatchError.catchError(e.error ?? e.message, stackOf(e.error));
    };
    const onRejection = (e: PromiseRejectionEvent) => {
      e.preventDefault();
      AppCatchError.catchError(e.reason, stackOf(e.reason));
    };
    win.addEventListener('error', onError);
    win.addEventListener('unhandledrejection', onRejection);
    const forward = (error: unknown, info: ErrorInfo) => AppCatchError.catchError(error, stackOf(error, info));
    try {
      startUi({ onUncaughtError: forward, onCaughtError: forward });
    } catch (e) {
      AppCatchError.catchError(e, stackOf(e));
    }
    return () => {
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
    };
  },

  /** Prints the error; the user sees nothing. */
  catchError(error: unknown, stack: string): void {
    console.log('APP捕获异常 >>>>>>>>>>: true');
    console.log('APP捕获异常 message:' + textOf(error) + ',stack' + stack);
  },
};
