/*
 * Checks the page controller base class and the registry that holds its instances. Rebuilds are
 * observed through subscribed callbacks, the countdown through fake timers so that a minute passes
 * at once, and closing through a counter on a small subclass. The registry is shared by the whole
 * module, so its tests empty it after each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from './BaseController';
import { Get } from './Get';

class SmsLogic extends BaseController {
  /**
   * Counts closings, so a test can tell a controller that was closed once from one left alone.
   */
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}

/**
 * Records the seconds at each full rebuild, that is, what a page would show, not the values the
 * field passes through between rebuilds.
 */
function watch(logic: BaseController) {
  const seen: number[] = [];
  logic.subscribe(() => seen.push(logic.downTime));
  return seen;
}

describe('BaseController loading', () => {
  it.each([
    ['loadOpen', true],
    ['loadClose', false],
  ] as const)('%s sets loading to %s and rebuilds once', (method, loading) => {
    const logic = new SmsLogic();
    // Starts from the opposite value, so the assertion fails if the method leaves the field alone.
    logic.loading = !loading;
    const rebuild = vi.fn();
    logic.subscribe(rebuild);
    logic[method]();
    expect(logic.loading).toBe(loading);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('update with ids rebuilds only the parts of those ids', () => {
    const logic = new SmsLogic();
    const page = vi.fn();
    const bar = vi.fn();
    const other = vi.fn();
    logic.subscribe(page);
    logic.subscribe(bar, 'chatAppBarID');
    logic.subscribe(other, 'other');
    logic.update(['chatAppBarID']);
    // An id update returns before the full-page branch: the page listener stays at 0 and only the
    // listener of that id runs.
    expect([page, bar, other].map((f) => f.mock.calls.length)).toEqual([0, 1, 0]);
    expect(logic.versionOf('chatAppBarID')).toBe(1);
    // The reverse holds too: a full update calls the listeners without an id and skips those with
    // one, so bar stays at 1.
    logic.update();
    expect([page, bar, other].map((f) => f.mock.calls.length)).toEqual([1, 1, 0]);
  });
});

describe('BaseController countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 59 … 1, then shows 60 again, with 60 rebuilds and no timer left', () => {
    const logic = new SmsLogic();
    const seen = watch(logic);
    logic.startDownTime();
    vi.advanceTimersByTime(60_000);
    // Ticks 1 to 59 show 59 down to 1. Tick 60 takes the field to 0 but puts it back to 60 before
    // update() runs, so listeners never see the 0.
    expect(seen).toEqual([...Array.from({ length: 59 }, (_, i) => 59 - i), 60]);
    expect(seen).not.toContain(0);
    expect(logic.downTime).toBe(60);
    expect(logic.downTimer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5_000);
    expect(seen).toHaveLength(60);
  });

  it('a second start while one runs does not double the pace', () => {
    const logic = new SmsLogic();
    logic.startDownTime();
    vi.advanceTimersByTime(3_000);
    logic.startDownTime();
    vi.advanceTimersByTime(2_000);
    // Five ticks in all: 60 - 3 - 2 = 55. A second interval would take two off in each of the last
    // two seconds and leave 53.
    expect(logic.downTime).toBe(55);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('endDownTime stops a running countdown at 60 and rebuilds', () => {
    const logic = new SmsLogic();
    logic.startDownTime();
    vi.advanceTimersByTime(10_000);
    const seen = watch(logic);
    logic.endDownTime();
    expect(seen).toEqual([60]);
    expect(logic.downTimer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    // Starting again works only because endDownTime cleared downTimer; a handle left there would
    // make startDownTime return at once.
    logic.startDownTime();
    vi.advanceTimersByTime(1_000);
    expect(logic.downTime).toBe(59);
  });

  it('endDownTime without a countdown sets 60 and rebuilds', () => {
    const logic = new SmsLogic();
    const seen = watch(logic);
    logic.endDownTime();
    expect(seen).toEqual([60]);
    expect(logic.downTime).toBe(60);
  });
});

describe('Get registry', () => {
  afterEach(() => Get.reset());

  it('keeps one instance per class and tag; delete runs onClose', () => {
    const a = Get.put(new SmsLogic());
    const b = Get.put(new SmsLogic(), 'b');
    expect(Get.find(SmsLogic)).toBe(a);
    expect(Get.find(SmsLogic, 'b')).toBe(b);
    expect(Get.isRegistered(SmsLogic, 'c')).toBe(false);
    expect(Get.delete(SmsLogic, 'b')).toBe(true);
    expect(b.closed).toBe(1);
    expect(Get.find(SmsLogic, 'b')).toBeUndefined();
    expect(Get.find(SmsLogic)).toBe(a);
    // Deleting an absent tag reports false and closes nothing; the untagged instance of the same
    // class is untouched throughout.
    expect(Get.delete(SmsLogic, 'b')).toBe(false);
    expect(a.closed).toBe(0);
  });

  it('tells subclasses apart', () => {
    class OtherLogic extends SmsLogic {}
    // The key is the instance's own constructor, so a subclass instance is not found under its
    // parent.
    Get.put(new OtherLogic());
    expect(Get.find(SmsLogic)).toBeUndefined();
    expect(Get.find(OtherLogic)).toBeInstanceOf(OtherLogic);
  });
});
