import { isJsonObject, type BaseModel } from '@/base/http/BaseModel';

export const UNIT_PAGE_SIZE = 20;

/** Pages needed for `total` rows, at least one (0 and 20 give 1, 21 gives 2). */
export function pageCount(total: number): number {
  return Math.max(1, Math.ceil(total / UNIT_PAGE_SIZE));
}

/** Whether a unit (group) delete removed something: one in use is answered 200 with successCount 0. */
export function unitDeleted(res: BaseModel): boolean {
  const d = res.data;
  return res.code === 200 && isJsonObject(d) && typeof d.successCount === 'number' && d.successCount > 0;
}
