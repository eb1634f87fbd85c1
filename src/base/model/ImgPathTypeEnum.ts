/** The kind of source of an image view. Prints as "ImgPathTypeEnum.network" and so on. */
export class ImgPathTypeEnum {
  /** A data text with Base64 content. */
  static readonly memory = new ImgPathTypeEnum('memory');
  /** An HTTP(S) address of a picture other than SVG. */
  static readonly network = new ImgPathTypeEnum('network');
  /** An SVG picture, packaged or remote. */
  static readonly svg = new ImgPathTypeEnum('svg');
  /** A file on the device. */
  static readonly file = new ImgPathTypeEnum('file');
  /** A packaged picture named with its folder. */
  static readonly asset = new ImgPathTypeEnum('asset');
  static readonly none = new ImgPathTypeEnum('none');
  static readonly values: readonly ImgPathTypeEnum[] = [
    ImgPathTypeEnum.memory,
    ImgPathTypeEnum.network,
    ImgPathTypeEnum.svg,
    ImgPathTypeEnum.file,
    ImgPathTypeEnum.asset,
    ImgPathTypeEnum.none,
  ];

  private constructor(readonly name: 'memory' | 'network' | 'svg' | 'file' | 'asset' | 'none') {}

  toString(): string {
    return `ImgPathTypeEnum.${this.name}`;
  }
}
