import type { BaseController } from '@/base/controller/BaseController';

/** A controller class a mixin can extend. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- TypeScript mixins need an any[] constructor
export type ControllerCtor<T extends BaseController = BaseController> = new (...args: any[]) => T;
