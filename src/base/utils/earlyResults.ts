/**
 * Work started ahead of the page that needs it (while the splash shows). Each result goes to the
 * first caller that takes it and is then forgotten, so a later load asks the server again.
 */
const started = new Map<string, Promise<unknown>>();

export const earlyResults = {
  put<T>(key: string, result: Promise<T>): Promise<T> {
    started.set(key, result);
    return result;
  },

  /** The started result, once; undefined when nothing was started (or it was taken). */
  take<T>(key: string): Promise<T> | undefined {
    const result = started.get(key) as Promise<T> | undefined;
    started.delete(key);
    return result;
  },

  /** Forgets every result not taken yet (a session that ended leaves nothing to the next). */
  clear(): void {
    started.clear();
  },
};
