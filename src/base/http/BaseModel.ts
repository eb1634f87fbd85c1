// Placeholder contract: the full reader and its failure rules come with the HTTP client.
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The reply envelope of every server call. */
export class BaseModel {
  msg: string | null = null;
  data: Json | undefined = null;
  code: number | null = null;
  rows: Json[] = [];
  total: number | null = null;
  imgUrl: string | null = null;
  user: JsonObject | null = null;

  static format(json: JsonObject): BaseModel {
    const m = new BaseModel();
    m.code = (json.code as number) ?? null;
    m.data = json.data ?? null;
    m.msg = (json.msg as string) ?? null;
    m.rows = (json.rows as Json[]) ?? [];
    m.total = (json.total as number) ?? null;
    m.user = (json.user as JsonObject) ?? null;
    m.imgUrl = (json.imgUrl as string) ?? null;
    return m;
  }

  /** The envelope that the accounting services and the update check make of a failed call. */
  static transportFailure(): BaseModel {
    const m = new BaseModel();
    m.code = -1;
    m.msg = 'service-接口请求失败或接口异常';
    return m;
  }
}
