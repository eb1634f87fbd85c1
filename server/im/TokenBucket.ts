/** A budget of requests: a burst of `burst`, refilled at `perSecond`. */
export class TokenBucket {
  private tokens: number;
  private filledAt: number;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    nowMs = Date.now(),
  ) {
    this.tokens = burst;
    this.filledAt = nowMs;
  }

  /** Takes one request's worth; false when the budget is used up. */
  take(nowMs = Date.now()): boolean {
    this.tokens = Math.min(this.burst, this.tokens + ((nowMs - this.filledAt) / 1000) * this.perSecond);
    this.filledAt = nowMs;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
