/** One item of the bottom pick list: `name` is shown, `value` is the item's id. */
export class BottomListModel {
  constructor(
    public name: string,
    public value?: string,
  ) {}
}
