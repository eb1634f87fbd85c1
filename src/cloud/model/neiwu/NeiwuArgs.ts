/** What the organisation page is opened for when it is not the home tab. */
export enum NeiwuOpenType {
  /** Pick people for a new group. */
  selectContact = 'selectContact',
  /** Pick the person to share a group with. */
  shareGroup = 'shareGroup',
}

/** The argument record of the organisation page ("/shareListPage", "/addGroupMember"). */
export class NeiwuArgs {
  /** Registration tag of the page's controller. */
  tag: string;
  type: NeiwuOpenType;
  groupId: string;
  userId: string;

  constructor(init: { tag: string; type: NeiwuOpenType; groupId?: string; userId?: string }) {
    this.tag = init.tag;
    this.type = init.type;
    this.groupId = init.groupId ?? '';
    this.userId = init.userId ?? '';
  }
}
