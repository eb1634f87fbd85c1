export const UNIT_PAGE_SIZE = 20;

/** Pages needed for `total` rows, at least one (0 and 20 give 1, 21 gives 2). */
export function pageCount(total: number): number {
  return Math.max(1, Math.ceil(total / UNIT_PAGE_SIZE));
}
