import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { BaseController } from './BaseController';
import { Get } from './Get';
import { usePageEntry } from '../navigation/PageContext';
import { navStack } from '../navigation/NavStack';

export interface UseLogicOptions {
  /** Keep the controller registered after the page leaves (it lives as long as the app). */
  permanent?: boolean;
}

/**
 * Controllers made by `useLogic` whose page has not mounted yet. A render that React throws away
 * (a suspending child, strict mode) finds the instance in the registry on its retry; whichever
 * render commits first claims it and so owns its lifetime.
 */
const unclaimed = new WeakSet<BaseController>();

/** The page entry (its key) whose `useLogic` made each controller. */
const ownerKey = new WeakMap<BaseController, number>();

/**
 * A controller found in the registry belongs to a page that is leaving when the stack was replaced
 * by a page of the same class: the leaving page will close it, so the new page needs its own.
 */
function ownedByLeavingPage(logic: BaseController, entryKey: number | undefined): boolean {
  const owner = ownerKey.get(logic);
  if (owner === undefined || entryKey === undefined || owner === entryKey) return false;
  return !navStack.getSnapshot().some((e) => e.key === owner);
}

/**
 * Puts the page's controller in the registry on first render (or takes the one registered under
 * the same class and tag), runs `onInit` before the page's first render and `onReady` after the
 * first paint, and deletes it (running `onClose`) when the page leaves, unless `permanent`.
 */
export function useLogic<T extends BaseController>(
  cls: new () => T,
  tag = '',
  options: UseLogicOptions = {},
): T {
  const entry = usePageEntry();
  const ref = useRef<T | null>(null);
  const owned = useRef(false);
  if (ref.current === null) {
    let logic = Get.find(cls, tag);
    if (!logic || ownedByLeavingPage(logic, entry?.key)) {
      logic = new cls();
      logic.args = entry?.args;
      if (entry) ownerKey.set(logic, entry.key);
      Get.put(logic, tag);
      unclaimed.add(logic);
      // Before the first render, so that fields set here are on the page's first frame.
      void logic.onInit();
    }
    ref.current = logic;
  }
  const logic = ref.current;
  useSyncExternalStore(logic.subscribe, () => logic.version);

  const permanent = options.permanent ?? false;
  useLayoutEffect(() => {
    if (!owned.current && !unclaimed.has(logic)) return;
    unclaimed.delete(logic);
    owned.current = true;
    // Strict mode unmounts and mounts again: the first cleanup took the controller out.
    if (Get.find(cls, tag) !== logic) Get.put(logic, tag);
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const raf = requestAnimationFrame(() => {
      timeout = setTimeout(() => logic.onReady(), 0);
    });
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(timeout);
      if (permanent) return;
      const registered = Get.find(cls, tag);
      if (registered === logic) Get.delete(cls, tag);
      // Replaced in the registry by a newer page's controller: still close this one.
      else if (registered !== undefined) logic.onClose();
    };
    // The controller is made once per page; its identity never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return logic;
}

/** Re-render only on `update([id])` of the given controller (e.g. an app bar of its own). */
export function useLogicPart(logic: BaseController, id: string): void {
  const subscribe = useCallback((l: () => void) => logic.subscribe(l, id), [logic, id]);
  useSyncExternalStore(subscribe, () => logic.versionOf(id));
}
