/** One event on the app-wide bus: a name and optional data. */
export class EventModel<T = unknown> {
  constructor(
    public name: string,
    public data?: T,
  ) {}
}
