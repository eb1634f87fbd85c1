import { int, recordClass, text } from '../read/record';

/** One group notice, as the notice list delivers it; "params" is not kept. */
export class GroupNotficationModel extends recordClass(
  {
    searchValue: text(),
    createBy: text(),
    createTime: text(),
    updateBy: text(),
    updateTime: text(),
    remark: text(),
    delFlag: text(),
    announcementid: int(),
    groupid: text(),
    userid: int(),
    name: text(),
    imageUrl: text(),
    msgseq: int(),
    /** The notice text. */
    contact: text(),
    releasetime: text(),
    /** "1" once the user has read it. */
    isNewread: text(),
    announcedStatus: text(),
  },
  { name: 'GroupNotficationModel', style: 'strict' },
) {}
