import { EventModel } from './EventModel';

export interface Subscription {
  cancel(): void;
}

export type EventListener<T = unknown> = (event: EventModel<T>) => void;

/** The app-wide broadcast bus. Listeners are always called later, never inside `send`. */
export class EventBusUtil {
  private static instance?: EventBusUtil;
  static get sing(): EventBusUtil {
    return (EventBusUtil.instance ??= new EventBusUtil());
  }

  private readonly listeners = new Set<EventListener>();

  send(event: EventModel): void {
    // Only the listeners present now receive it; late subscribers miss it.
    for (const l of [...this.listeners]) {
      // One task per listener: a throwing listener reaches the global error handler and does not
      // keep the event from the others.
      queueMicrotask(() => {
        if (this.listeners.has(l)) l(event);
      });
    }
  }

  /**
   * Subscribe to every event, or only to those of one name. `T` is the data type the caller
   * expects for that name; the bus does not check it.
   */
  on<T = unknown>(listener: EventListener<T>, name?: string): Subscription {
    // Always a fresh wrapper, so the same function subscribed twice is two subscriptions.
    const l: EventListener = (e) => {
      if (name === undefined || e.name === name) (listener as EventListener)(e);
    };
    this.listeners.add(l);
    return { cancel: () => void this.listeners.delete(l) };
  }
}
