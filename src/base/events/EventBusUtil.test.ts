/*
 * Checks when and to whom the app-wide bus delivers events. Delivery happens in microtasks after
 * send returns, so the tests send, wait for a flush and then look at what was heard. They all
 * share the single bus, so they cancel their subscriptions to keep listeners from hearing later
 * tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBusUtil } from './EventBusUtil';
import { EventModel } from './EventModel';

const bus = EventBusUtil.sing;
/**
 * A timer task runs after the pending microtasks, so every delivery queued before this call is
 * done once it resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBusUtil', () => {
  it('is one instance for the run', () => {
    expect(EventBusUtil.sing).toBe(bus);
  });

  it('never calls a listener inside send, but soon after', async () => {
    const heard = vi.fn();
    const sub = bus.on(heard);
    bus.send(new EventModel('updateMSG', ''));
    expect(heard).not.toHaveBeenCalled();
    await flush();
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ name: 'updateMSG', data: '' }));
    sub.cancel();
  });

  it('a listener that subscribes after send misses that event', async () => {
    bus.send(new EventModel('updateMSG', ''));
    const late = vi.fn();
    const sub = bus.on(late);
    // send copies the set of listeners when it is called, so one added afterwards is not in that
    // copy.
    await flush();
    expect(late).not.toHaveBeenCalled();
    sub.cancel();
  });

  it('a cancelled listener hears nothing more, even an event already sent', async () => {
    const heard = vi.fn();
    const sub = bus.on(heard);
    bus.send(new EventModel('a'));
    // Delivery is already queued here, but the microtask checks that the listener is still
    // subscribed before calling it.
    sub.cancel();
    await flush();
    bus.send(new EventModel('b'));
    await flush();
    expect(heard).not.toHaveBeenCalled();
  });

  it('filters by name and hands typed data', async () => {
    const texts: string[] = [];
    const sub = bus.on<string>((e) => texts.push(e.data ?? ''), 'updateMSG');
    bus.send(new EventModel('other', 'x'));
    bus.send(new EventModel('updateMSG', 'y'));
    await flush();
    expect(texts).toEqual(['y']);
    sub.cancel();
  });

  it('the same function subscribed twice is two subscriptions', async () => {
    const heard = vi.fn();
    const a = bus.on(heard);
    const b = bus.on(heard);
    // Each subscription has its own wrapper, so this removes one and leaves the other to hear the
    // event once.
    a.cancel();
    bus.send(new EventModel('e'));
    await flush();
    expect(heard).toHaveBeenCalledTimes(1);
    b.cancel();
  });
});
