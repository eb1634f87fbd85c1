/**
 * Our own stand-in for the crash-report service's client: it keeps what the app hands it (the
 * registration and every reported error) so that a test, or a developer in the console, can see
 * it. Nothing leaves the device.
 */
export type CrashRecord =
  | {
      kind: 'start';
      platform: string;
      /** The platform's application id from the build settings ("" when the build gives none). */
      appId: string;
      /** The client's own upgrade, hot-fix and notification features stay off. */
      features: { upgrade: false; hotfix: false; notification: false };
    }
  | { kind: 'error'; message: string; stack: string };

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

export const CrashReport = {
  records: [] as CrashRecord[],
  /** The platform and id of the registration, once `start` ran. */
  registration: null as { platform: string; appId: string } | null,

  /** Registers with the service under the platform's application id. */
  async start(platform: string, appId: string): Promise<void> {
    CrashReport.registration = { platform, appId };
    CrashReport.records.push({
      kind: 'start',
      platform,
      appId,
      features: { upgrade: false, hotfix: false, notification: false },
    });
  },

  /** Uploads one error. */
  report(error: unknown, stack?: string): void {
    CrashReport.records.push({ kind: 'error', message: messageOf(error), stack: stack ?? stackOf(error) });
  },

  /**
   * The guarded wrapper around the start of the UI: an error thrown by `body` is reported, and so
   * is every later uncaught error that the app's own handlers left unhandled (not marked with
   * `preventDefault`). Listening starts after `body`, so the app's handlers see each error first.
   * Returns the removal of the listeners.
   */
  runGuarded(body: () => void, win: Window = window): () => void {
    try {
      body();
    } catch (e) {
      CrashReport.report(e);
    }
    const onError = (e: ErrorEvent) => {
      if (!e.defaultPrevented) CrashReport.report(e.error ?? e.message);
    };
    const onRejection = (e: PromiseRejectionEvent) => {
      if (!e.defaultPrevented) CrashReport.report(e.reason);
    };
    win.addEventListener('error', onError);
    win.addEventListener('unhandledrejection', onRejection);
    return () => {
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
    };
  },

  /** Test helper. */
  reset(): void {
    CrashReport.records = [];
    CrashReport.registration = null;
  },
};
