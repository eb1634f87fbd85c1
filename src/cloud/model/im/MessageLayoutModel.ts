import { any, int, num, recordClass, text } from '@/base/model/record';

/** "SCREEN": a filter tab of the messages tab; "ENTRANCE": an entry of its quick menu. */
export type MessagePartition = 'SCREEN' | 'ENTRANCE';

/** One item of the messages-tab layout, as the server stores it per user. */
export class MessageLayoutModel extends recordClass(
  {
    searchValue: any(),
    createBy: any(),
    createTime: any(),
    updateBy: any(),
    updateTime: any(),
    remark: any(),
    delFlag: text(),
    params: any(),
    /** Id of the item; switching it on or off names it. */
    messagetypesId: num(),
    userId: num(),
    /** The label shown. */
    messagetype: text(),
    messagePartition: text(),
    /** 1 shown, 0 hidden. */
    messageValue: int(),
  },
  { name: 'MessageLayoutModel', style: 'strict' },
) {}
