/*
 * Drives the global error handling and the start-up steps against the real window and console,
 * with only the router module replaced. The error tests install a guarded zone, dispatch events by
 * hand and then read what was printed and what the crash report recorded. Both zones listen on the
 * one shared window, so each test removes its handlers before the next begins. The start-up tests
 * step fake timers through the window wait and stub build variables before calling `httpInit`.
 */
import { CrashReport } from '@/platform/crash/CrashReport';
import { AppCatchError, type RootErrorOptions } from './AppCatchError';
import { sessionEnd } from '@/cloud/constant/sessionEnd';
import { HttpConfig } from './HttpConfig';
import { waitForWindow } from './mainInit';
import { Constant } from '@/base/constant/Constant';
import { HttpDioConfig } from '@/base/http/HttpDioConfig';

// Importing `waitForWindow` loads `mainInit`, which imports the router; the stub keeps the app's
// pages out of this test. Vitest hoists this call above the imports.
vi.mock('@/cloud/router/MyApp', () => ({ installRoutes: () => {}, MyApp: () => null }));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The tests below compare the whole record list, so an entry left by one would fail another.
  CrashReport.reset();
});

describe('AppCatchError', () => {
  it('prints exactly its two lines: the flag, then message, ",stack" and the trace without blanks', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = new Error('boom');
    // A fixed trace makes the whole output predictable; a real one would contain file paths.
    error.stack = 'Error: boom\n    at here';
    AppCatchError.catchError(error, error.stack);
    expect(log.mock.calls).toEqual([
      ['APP捕获异常 >>>>>>>>>>: true'],
      ['APP捕获异常 message:Error: boom,stackError: boom\n    at here'],
    ]);
  });

  it('an uncaught error or rejection is printed, kept from the crash report, and the app goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let root: RootErrorOptions | undefined;
    let stopZone = () => {};
    // The same nesting as in `mainInit`: the crash report's guard outside, the app's handler
    // inside.
    const stopCrash = CrashReport.runGuarded(() => {
      stopZone = AppCatchError.run((r) => void (root = r));
    });

    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false.
    const event = new ErrorEvent('error', { error: new Error('thrown later'), message: 'thrown later', cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    // A plain `Event` carries no `reason`, so it is defined by hand. A string has no trace, so the
    // printed line ends right after ",stack".
    Object.defineProperty(rejection, 'reason', { value: 'refused' });
    window.dispatchEvent(rejection);

    // Each error prints two lines, the flag and the message; keeping the message lines leaves one
    // per error.
    const messages = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('APP捕获异常 message:'));
    expect(messages).toHaveLength(2);
    expect(messages[0]).toContain('Error: thrown later,stack');
    expect(messages[1]).toMatch(/^APP捕获异常 message:refused,stack/);

    // A drawing error the React root reports goes the same way, with the component path when
    // the error carries no trace of its own.
    root?.onUncaughtError('no trace', { componentStack: '\n    at Broken' });
    expect(String(log.mock.calls.at(-1)?.[0])).toBe('APP捕获异常 message:no trace,stack\n    at Broken');
    expect(CrashReport.records).toEqual([]);
    // Handlers left on the window would also take the "lost" error of the next test, which has to
    // reach the crash report.
    stopZone();
    stopCrash();
  });

  it('an error that no handler of the app took reaches the crash report', () => {
    const stop = CrashReport.runGuarded(() => {});
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('lost'), message: 'lost', cancelable: true }));
    stop();
    expect(CrashReport.records).toEqual([expect.objectContaining({ kind: 'error', message: 'Error: lost' })]);
  });

  it('an error while starting the UI is printed, not thrown', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let stop = () => {};
    // `run` catches what the start callback throws and still returns the removal, so `stop` is set
    // and the listeners added before the throw can be taken off.
    expect(() => {
      stop = AppCatchError.run(() => {
        throw new Error('no root');
      });
    }).not.toThrow();
    stop();
    expect(log).toHaveBeenCalledWith('APP捕获异常 >>>>>>>>>>: true');
  });
});

describe('start-up', () => {
  it('waits until the window has a width and a height, looking again every 10 ms', async () => {
    vi.useFakeTimers();
    const win = { innerWidth: 0, innerHeight: 0 } as Window;
    let ready = false;
    // Not awaited: the promise can only resolve once the fake clock moves.
    void waitForWindow(win).then(() => (ready = true));
    // Looks happen at 0, 10, 20 and 30 ms, all with a size of 0 by 0.
    await vi.advanceTimersByTimeAsync(30);
    expect(ready).toBe(false);
    (win as { innerWidth: number }).innerWidth = 390;
    await vi.advanceTimersByTimeAsync(30);
    expect(ready).toBe(false);
    (win as { innerHeight: number }).innerHeight = 844;
    // The height is set at 60 ms, just after a look, so the next one is due at 70; 9 ms reaches
    // only 69.
    await vi.advanceTimersByTimeAsync(9);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
  });

  it('httpInit sets the base address from the build, the second IM app id, the three session keys and the session end', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.test:8080/');
    vi.stubEnv('VITE_IM_APP_ID_FIRST', '1400000001');
    vi.stubEnv('VITE_IM_APP_ID_SECOND', '1400000002');
    HttpConfig.httpInit();
    // The trailing slash is dropped, so paths can be appended without doubling it.
    expect(HttpConfig.apiBaseUrl).toBe('https://api.example.test:8080');
    expect(HttpDioConfig.baseUrl).toBe('https://api.example.test:8080');
    expect(HttpConfig.useFirstImAppId).toBe(false);
    expect(HttpConfig.imAppId).toBe(1400000002);
    expect(Constant.deleteSpKeys).toEqual(['token', 'tencentUserSig', 'myUserID']);
    // An expired session ends the IM login and the account set as logging out does.
    expect(Constant.endSession).toBe(sessionEnd.end);
    // Restoring mocks in `afterEach` does not undo stubbed variables, so they are put back here.
    vi.unstubAllEnvs();
  });

  it('without a configured address the app talks to the server that served it', () => {
    // An empty value counts as not configured, and stubbing it also hides an address set where the
    // tests run.
    vi.stubEnv('VITE_API_BASE_URL', '');
    HttpConfig.httpInit();
    expect(HttpConfig.apiBaseUrl).toBe(window.location.origin);
    vi.unstubAllEnvs();
  });
});
