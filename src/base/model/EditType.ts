/** The mode of an editor page. Prints as "EditType.add" and so on. */
export class EditType {
  static readonly add = new EditType('add');
  static readonly update = new EditType('update');
  static readonly delete = new EditType('delete');
  static readonly values: readonly EditType[] = [EditType.add, EditType.update, EditType.delete];

  private constructor(readonly name: 'add' | 'update' | 'delete') {}

  toString(): string {
    return `EditType.${this.name}`;
  }
}
