/** Kind of an IM conversation; its name, "_" and the peer or group id make the SDK conversation id. */
export class ImCoverType {
  static readonly c2c = new ImCoverType('c2c');
  static readonly group = new ImCoverType('group');
  static readonly values: readonly ImCoverType[] = [ImCoverType.c2c, ImCoverType.group];

  private constructor(readonly name: 'c2c' | 'group') {}

  /** The SDK conversation id of this kind for a peer or group id. */
  conversationId(id: string): string {
    return `${this.name}_${id}`;
  }

  toString(): string {
    return `ImCoverType.${this.name}`;
  }
}

/** Mode of the group member selection page. */
export class OpenType {
  static readonly addManager = new OpenType('addManager');
  static readonly atMember = new OpenType('atMember');
  static readonly deleteManager = new OpenType('deleteManager');
  static readonly deleteMember = new OpenType('deleteMember');
  static readonly speech = new OpenType('speech');
  static readonly values: readonly OpenType[] = [
    OpenType.addManager,
    OpenType.atMember,
    OpenType.deleteManager,
    OpenType.deleteMember,
    OpenType.speech,
  ];

  private constructor(readonly name: 'addManager' | 'atMember' | 'deleteManager' | 'deleteMember' | 'speech') {}

  toString(): string {
    return `OpenType.${this.name}`;
  }
}

/** photo, shoot, file: the chat's media panel entries; img, video: what a pick handed to the chat. */
export class PickerType {
  static readonly photo = new PickerType('photo');
  static readonly shoot = new PickerType('shoot');
  static readonly file = new PickerType('file');
  static readonly img = new PickerType('img');
  static readonly video = new PickerType('video');
  static readonly values: readonly PickerType[] = [PickerType.photo, PickerType.shoot, PickerType.file, PickerType.img, PickerType.video];

  private constructor(readonly name: 'photo' | 'shoot' | 'file' | 'img' | 'video') {}

  toString(): string {
    return `PickerType.${this.name}`;
  }
}
