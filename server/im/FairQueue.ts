/**
 * Work of many senders, served in turn: one job of each sender with work, round and round, so a
 * sender with a thousand jobs waiting delays another's next job by one of its own, not by all of
 * them. Jobs run in short slices, and the event loop gets its turn between slices (other sockets'
 * frames, HTTP requests).
 */
export class FairQueue<K> {
  private readonly queues = new Map<K, (() => void)[]>();
  /** Senders with work, in the order they are served next. */
  private turn: K[] = [];
  private head = 0;
  private scheduled = false;

  constructor(private readonly sliceMs = 5) {}

  push(key: K, job: () => void): void {
    let queue = this.queues.get(key);
    if (!queue) {
      this.queues.set(key, (queue = []));
      this.turn.push(key);
    }
    queue.push(job);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.run);
    }
  }

  /** Jobs of a sender still waiting. */
  waiting(key: K): number {
    return this.queues.get(key)?.length ?? 0;
  }

  private readonly run = () => {
    this.scheduled = false;
    const until = performance.now() + this.sliceMs;
    while (this.head < this.turn.length) {
      const key = this.turn[this.head++];
      const queue = this.queues.get(key)!;
      const job = queue.shift()!;
      if (queue.length > 0) this.turn.push(key);
      else this.queues.delete(key);
      job();
      if (performance.now() >= until) break;
    }
    // The served part of the turn list is dropped now and then, not on every job.
    if (this.head > 1024 || this.head === this.turn.length) {
      this.turn = this.turn.slice(this.head);
      this.head = 0;
    }
    if (this.turn.length > this.head) {
      this.scheduled = true;
      setImmediate(this.run);
    }
  };
}
