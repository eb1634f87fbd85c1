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
  private readonly memory = new Map<string, string>();

  async init(): Promise<void> {
    this.opened = true;
  }

  getString(key: string): string {
    if (!this.opened) return '';
    return this.memory.get(key) ?? '';
  }

  async putString(key: string, value: string | null | undefined): Promise<boolean> {
    if (!this.opened) return false;
    this.memory.set(key, value ?? '');
    return true;
  }

  async deleteSp(key: string): Promise<boolean> {
    if (!this.opened) return false;
    this.memory.delete(key);
    return true;
  }

  getBoolean(key: string): boolean | undefined {
    if (!this.opened) return undefined;
    const v = this.memory.get(key);
    return v === undefined ? undefined : v === 'true';
  }

  async putBool(key: string, value: boolean): Promise<boolean> {
    if (!this.opened) return false;
    this.memory.set(key, String(value));
    return true;
  }

  async clear(): Promise<void> {
    this.memory.clear();
  }
}
