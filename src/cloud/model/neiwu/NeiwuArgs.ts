/** What the organisation page is opened for when it is not the home tab. Compared by identity only. */
export enum NeiwuOpenType {
  /** Pick people: check boxes, select-all rows and the selection bar. */
  selectContact = 'selectContact',
  /** Pick the one person to share a group with. */
  shareGroup = 'shareGroup',
}

/** The argument record of the organisation page as a picker ("/addGroupMember", "/shareListPage"). */
export class NeiwuArgs {
  /** Registry tag of the page's controller; the department pages find it by the same tag. */
  tag?: string;
  type?: NeiwuOpenType;
  /** When set, confirming adds the people to this IM group instead of creating one. */
  groupId?: string;
  /** Joins a new group as an extra member (the peer of a one-to-one chat). */
  userId?: string;

  constructor(init: { tag?: string; type?: NeiwuOpenType; groupId?: string; userId?: string } = {}) {
    this.tag = init.tag;
    this.type = init.type;
    this.groupId = init.groupId;
    this.userId = init.userId;
  }
}
