/**
 * A stable key per object, for lists whose rows are records without ids of their own: a row keeps
 * its state (and its inputs theirs) when another row is inserted or removed.
 */
export class ObjectKeys {
  private readonly keys = new WeakMap<object, number>();
  private next = 1;

  keyOf(o: object): number {
    let k = this.keys.get(o);
    if (k === undefined) this.keys.set(o, (k = this.next++));
    return k;
  }
}
