/** Values of the base library that start-up fills in. */
export class Constant {
  /** Device-storage keys that make up the session; removed when the server reports it expired. */
  static deleteSpKeys: string[] = [];
}
