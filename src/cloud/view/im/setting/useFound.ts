import { useState, useSyncExternalStore } from 'react';
import type { BaseController } from '@/base/controller/BaseController';
import { Get, type ControllerClass } from '@/base/controller/Get';

const none = () => () => {};

/** A controller another page registered, found once, whose rebuilds redraw this page too. */
export function useFound<T extends BaseController>(cls: ControllerClass<T>): T | undefined {
  const [logic] = useState(() => Get.find(cls));
  useSyncExternalStore(logic ? logic.subscribe : none, () => logic?.version ?? 0);
  return logic;
}
