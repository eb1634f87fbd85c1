import { BaseController } from '@/base/controller/BaseController';

/** A concrete base for the group controllers that mix in the IM operations. */
export class PlainController extends BaseController {}
