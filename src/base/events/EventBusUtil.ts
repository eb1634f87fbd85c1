import { EventModel } from './EventModel';

export interface Subscription {
  cancel(): void;
}

type Listener = (event: EventModel) => void;

/** The app-wide broadcast bus. Listeners are always called later, never inside `send`. */
export class EventBusUtil {
  private static instance?: EventBusUtil;
  static get sing(): EventBusUtil {
    return (EventBusUtil.instance ??= new EventBusUtil());
  }

  private readonly listeners = new Set<Listener>();

  send(event: EventModel): void {
    // Only the listeners present now receive it; late subscribers miss it.
    const present = [...this.listeners];
    queueMicrotask(() => {
      for (const l of present) if (this.listeners.has(l)) l(event);
    });
  }

  /** Subscribe to every event, or only to those of one name. */
  on(listener: Listener, name?: string): Subscription {
    const l: Listener = name === undefined ? listener : (e) => e.name === name && listener(e);
    this.listeners.add(l);
    return { cancel: () => this.listeners.delete(l) };
  }
}
