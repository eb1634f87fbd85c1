import { int, list, orElse, rec, recordClass, text } from '@/base/model/record';

/** One member shown on a group card. */
export class GroupProVoList extends recordClass(
  { userId: text(), userName: text(), imageUrl: text() },
  { name: 'GroupProVoList', style: 'lenient', keepMismatches: false },
) {}

/** The card of a group the user may join; whatever the server sends, the card shows what it can. */
export class JoinGroupModel extends recordClass(
  {
    owner: text(),
    groupName: text(),
    companyName: text(),
    /** "NeedPermission" when joining needs approval. */
    applyJoinOption: text(),
    memberCount: int(),
    groupFaceUrl: text(),
    groupProVoList: orElse(
      list(
        rec(() => GroupProVoList),
        { notAList: 'empty', wrongElements: 'skip' },
      ),
      () => [],
    ),
  },
  { name: 'JoinGroupModel', style: 'lenient', keepMismatches: false, notAnObject: 'empty' },
) {}
