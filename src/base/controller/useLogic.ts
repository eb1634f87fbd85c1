import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { BaseController } from './BaseController';
import { Get } from './Get';
import { usePageEntry } from '../navigation/PageContext';

export interface UseLogicOptions {
  /** Keep the controller registered after the page leaves (it lives as long as the app). */
  permanent?: boolean;
}

/**
 * Puts the page's controller in the registry on first render (or takes the one registered under
 * the same class and tag), runs `onInit` before the first paint and `onReady` after it, and removes
 * it when the page leaves.
 */
export function useLogic<T extends BaseController>(cls: new () => T, tag = '', options: UseLogicOptions = {}): T {
  const entry = usePageEntry();
  const [state] = useState(() => {
    const existing = Get.find(cls, tag);
    if (existing) return { logic: existing, owned: false };
    const logic = new cls();
    logic.args = entry?.args;
    Get.put(logic, tag);
    return { logic, owned: true };
  });
  const { logic, owned } = state;
  useSyncExternalStore(logic.subscribe, () => logic.version);

  useLayoutEffect(() => {
    if (!owned) return;
    void logic.onInit();
    const raf = requestAnimationFrame(() => logic.onReady());
    return () => {
      cancelAnimationFrame(raf);
      if (!options.permanent && Get.find(cls, tag) === logic) Get.delete(cls, tag);
    };
    // The controller is made once per page; its identity never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return logic;
}

/** Re-render only on `update([id])` of the given controller (e.g. an app bar of its own). */
export function useLogicPart(logic: BaseController, id: string): void {
  const [, setTick] = useState(0);
  useEffect(() => logic.subscribe(() => setTick((t) => t + 1), id), [logic, id]);
}
