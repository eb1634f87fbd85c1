/** The kind of a scanned code. Prints as "ScanEnum.url" and so on. */
export class ScanEnum {
  static readonly none = new ScanEnum('none');
  static readonly url = new ScanEnum('url');
  static readonly json = new ScanEnum('json');
  static readonly values: readonly ScanEnum[] = [ScanEnum.none, ScanEnum.url, ScanEnum.json];

  private constructor(readonly name: 'none' | 'url' | 'json') {}

  toString(): string {
    return `ScanEnum.${this.name}`;
  }
}
