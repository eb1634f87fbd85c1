import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The credentials; they live in the platform's keychain / keystore, never in plain preferences. */
const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'tencentUserSig']);

function isSecure(key: string): boolean {
  return SECURE_KEYS.has(key);
}

/** Runs a platform call; a failure becomes `false` (no caller of the storage handles errors). */
async function attempt(op: () => Promise<unknown>): Promise<boolean> {
  try {
    await op();
    return true;
  } catch {
    return false;
  }
}

/**
 * Device storage. Reads come from an in-memory copy loaded by `init`; writes change the copy at
 * once and the platform store follows. "token" and "tencentUserSig" live in secure storage, the
 * rest in preferences. Nothing throws.
 */
export class SpMyUtil {
  private static instance?: SpMyUtil;
  static get sing(): SpMyUtil {
    return (SpMyUtil.instance ??= new SpMyUtil());
  }

  private opened = false;
  private opening?: Promise<void>;
  private readonly memory = new Map<string, string>();

  /** Opens both stores and loads them; later calls share the first. */
  init(): Promise<void> {
    return (this.opening ??= this.load());
  }

  private async load(): Promise<void> {
    // A store that fails to load reads as empty; the other one still works.
    const loaded = new Map<string, string>();
    await Promise.all([
      (async () => {
        try {
          const { keys } = await Preferences.keys();
          for (const key of keys) {
            if (isSecure(key)) continue;
            const { value } = await Preferences.get({ key });
            if (value !== null) loaded.set(key, value);
          }
        } catch {
          /* preferences unavailable */
        }
      })(),
      ...[...SECURE_KEYS].map(async (key) => {
        try {
          const value = await SecureStorage.getItem(key);
          if (value !== null) loaded.set(key, value);
        } catch {
          /* keychain unavailable or item unreadable */
        }
      }),
    ]);
    for (const [k, v] of loaded) this.memory.set(k, v);
    this.opened = true;
  }

  getString(key: string): string {
    if (!this.opened) return '';
    return this.memory.get(key) ?? '';
  }

  putString(key: string, value: string | null | undefined): Promise<boolean> {
    return this.write(key, value ?? '');
  }

  deleteSp(key: string): Promise<boolean> {
    if (!this.opened) return Promise.resolve(false);
    this.memory.delete(key);
    return attempt(() =>
      isSecure(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key }),
    );
  }

  getBoolean(key: string): boolean | undefined {
    if (!this.opened) return undefined;
    const v = this.memory.get(key);
    return v === 'true' ? true : v === 'false' ? false : undefined;
  }

  putBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false');
  }

  /** Removes every key of both stores. */
  async clear(): Promise<void> {
    if (!this.opened) return;
    this.memory.clear();
    await Promise.all([attempt(() => Preferences.clear()), attempt(() => SecureStorage.clear())]);
  }

  private write(key: string, value: string): Promise<boolean> {
    if (!this.opened) return Promise.resolve(false);
    this.memory.set(key, value);
    return attempt(() =>
      isSecure(key) ? SecureStorage.setItem(key, value) : Preferences.set({ key, value }),
    );
  }

  /** Test helper: back to the unopened state. */
  static resetForTest(): void {
    SpMyUtil.instance = undefined;
  }
}
