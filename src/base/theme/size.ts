/** Design sizes are in units of a 750 × 1624 design; the page scales with the phone's width. */
export function r(n: number): string {
  return `calc(${n} * var(--rpx))`;
}
