import { BaseController } from '@/base/controller/BaseController';

/** The splash page's controller; `initSdk` starts the services that need the user's consent. */
export class OverLogic extends BaseController {
  async initSdk(): Promise<void> {}
}
