import type { BaseModel } from '@/base/http/BaseModel';
import { isJsonObject } from '@/base/http/BaseModel';
import { HttpDioUtil } from '@/base/http/HttpDioUtil';
import { MessageLayoutModel } from '@/cloud/model/im/MessageLayoutModel';

/** Server calls of the messages tab's layout. */
export class MessageServices {
  private static instance?: MessageServices;
  static get sing(): MessageServices {
    return (MessageServices.instance ??= new MessageServices());
  }

  /** The layout items from the envelope's `rows`, in order; an empty list on a refusal. */
  async getMessageLayout(): Promise<MessageLayoutModel[]> {
    const res = await HttpDioUtil.singleton('获取消息首页布局').get('/client/setting/list');
    if (res.code !== 200) return [];
    return res.rows.filter(isJsonObject).map((e) => MessageLayoutModel.fromJson(e));
  }

  /** Shows (1) or hides (0) the items of `ids`, a comma-separated text of item ids. */
  setMessageLayout(ids: string, messageValue: number): Promise<BaseModel> {
    return HttpDioUtil.singleton('设置消息首页布局').post(`/client/setting/update/${ids}`, { queryParameters: { messageValue } });
  }
}
