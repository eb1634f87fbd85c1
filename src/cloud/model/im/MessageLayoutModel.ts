import type { Json, JsonObject } from '@/base/http/BaseModel';
import { readAny, readInt, readNum, readText } from '@/cloud/model/user/jsonFields';

/** "SCREEN": a filter tab of the messages tab; "ENTRANCE": an entry of its quick menu. */
export type MessagePartition = 'SCREEN' | 'ENTRANCE';

/** One item of the messages-tab layout, as the server stores it per user. */
export class MessageLayoutModel {
  searchValue: Json | null = null;
  createBy: Json | null = null;
  createTime: Json | null = null;
  updateBy: Json | null = null;
  updateTime: Json | null = null;
  remark: Json | null = null;
  delFlag: string | null = null;
  params: Json | null = null;
  /** Id of the item; switching it on or off names it. */
  messagetypesId: number | null = null;
  userId: number | null = null;
  /** The label shown. */
  messagetype: string | null = null;
  messagePartition: string | null = null;
  /** 1 shown, 0 hidden. */
  messageValue: number | null = null;

  constructor(init: Partial<MessageLayoutModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): MessageLayoutModel {
    const m = new MessageLayoutModel();
    m.searchValue = readAny(json, 'searchValue');
    m.createBy = readAny(json, 'createBy');
    m.createTime = readAny(json, 'createTime');
    m.updateBy = readAny(json, 'updateBy');
    m.updateTime = readAny(json, 'updateTime');
    m.remark = readAny(json, 'remark');
    m.delFlag = readText(json, 'delFlag');
    m.params = readAny(json, 'params');
    m.messagetypesId = readNum(json, 'messagetypesId');
    m.userId = readNum(json, 'userId');
    m.messagetype = readText(json, 'messagetype');
    m.messagePartition = readText(json, 'messagePartition');
    m.messageValue = readInt(json, 'messageValue');
    return m;
  }

  toJson(): JsonObject {
    return {
      searchValue: this.searchValue,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
      delFlag: this.delFlag,
      params: this.params,
      messagetypesId: this.messagetypesId,
      userId: this.userId,
      messagetype: this.messagetype,
      messagePartition: this.messagePartition,
      messageValue: this.messageValue,
    };
  }
}
