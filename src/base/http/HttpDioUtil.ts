// Placeholder contract: the full client (interceptors, logger, failure rules) replaces this body.
import axios, { type AxiosInstance } from 'axios';
import { BaseModel, type Json, type JsonObject } from './BaseModel';

export interface RequestOptions {
  queryParameters?: Record<string, unknown>;
  data?: unknown;
}

export class HttpDioUtil {
  private static _httpDioUtil?: HttpDioUtil;
  private static _dio?: AxiosInstance;

  static singleton(label: string): HttpDioUtil {
    if (!HttpDioUtil._httpDioUtil) {
      HttpDioUtil._httpDioUtil = new HttpDioUtil();
      HttpDioUtil._dio = axios.create();
    }
    HttpDioUtil._dio!.defaults.headers.common['ApiDesc'] = encodeURIComponent(label);
    return HttpDioUtil._httpDioUtil;
  }

  get rawClient(): AxiosInstance {
    return HttpDioUtil._dio!;
  }

  get(path: string, opts: RequestOptions = {}): Promise<BaseModel> {
    return this.request('GET', path, opts);
  }
  post(path: string, opts: RequestOptions = {}): Promise<BaseModel> {
    return this.request('POST', path, opts);
  }
  put(path: string, opts: RequestOptions = {}): Promise<BaseModel> {
    return this.request('PUT', path, opts);
  }
  delete(path: string, opts: RequestOptions = {}): Promise<BaseModel> {
    return this.request('DELETE', path, { queryParameters: opts.queryParameters });
  }

  private async request(method: string, path: string, opts: RequestOptions): Promise<BaseModel> {
    const res = await HttpDioUtil._dio!.request<Json>({ method, url: path, params: opts.queryParameters, data: opts.data });
    if (res.data === null || res.data === undefined || (res.data as unknown) === '') throw new Error('接口请求异常');
    return BaseModel.format(res.data as JsonObject);
  }
}
