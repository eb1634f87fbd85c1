import { any, int, recordClass, text } from '@/base/model/record';

/** One group notice, as the notice list delivers it; "params" is met but not kept. */
export class GroupNotficationModel extends recordClass(
  {
    searchValue: any(),
    createBy: text(),
    createTime: text(),
    updateBy: text(),
    updateTime: any(),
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
    /** "1": must-read for members who join; "0": not. */
    isNewread: text(),
    announcedStatus: text(),
  },
  { name: 'GroupNotficationModel', style: 'strict' },
) {}
