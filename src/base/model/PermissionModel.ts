/** One line of the permission explanation. Its name is set when made; reading it unset is an error. */
export class PermissionModel {
  private _name?: string;

  constructor(name?: string) {
    this._name = name;
  }

  get name(): string {
    if (this._name === undefined) throw new Error('PermissionModel.name has not been initialized');
    return this._name;
  }

  set name(v: string) {
    this._name = v;
  }
}
