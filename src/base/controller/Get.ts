/*
 * Keeps live controllers in a map from class to tag to instance, so that code holding only the
 * class can reach the instance. Putting and finding must use the same tag, which defaults to the
 * empty one.
 */
import type { BaseController } from './BaseController';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature may register
export type ControllerClass<T> = abstract new (...args: any[]) => T;

const registry = new Map<ControllerClass<unknown>, Map<string, unknown>>();

/** The controller registry: one instance per class and tag. */
export const Get = {
  put<T extends object>(instance: T, tag = ''): T {
    const cls = instance.constructor as ControllerClass<unknown>;
    let byTag = registry.get(cls);
    if (!byTag) registry.set(cls, (byTag = new Map()));
    // An instance already under this tag is replaced without its onClose; whoever owns it must
    // close it.
    byTag.set(tag, instance);
    return instance;
  },
  find<T>(cls: ControllerClass<T>, tag = ''): T | undefined {
    return registry.get(cls)?.get(tag) as T | undefined;
  },
  isRegistered<T>(cls: ControllerClass<T>, tag = ''): boolean {
    return registry.get(cls)?.has(tag) ?? false;
  },
  delete<T>(cls: ControllerClass<T>, tag = ''): boolean {
    const byTag = registry.get(cls);
    const instance = byTag?.get(tag) as BaseController | undefined;
    if (!byTag || !instance) return false;
    // Removed before onClose runs, so a lookup made from within that hook no longer finds it.
    byTag.delete(tag);
    instance.onClose?.();
    return true;
  },
  /** Test helper: forget every controller. */
  reset(): void {
    registry.clear();
  },
};
