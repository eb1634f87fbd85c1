import axios, { type AxiosInstance } from 'axios';
import { BaseModel, type JsonObject } from './BaseModel';
import type { DioInterceptor } from './DioInterceptor';
import { httpDioInterceptors } from './httpDioInterceptors';

export interface RequestOptions {
  queryParameters?: Record<string, unknown>;
  data?: unknown;
}

const METHOD_BUCKETS = ['delete', 'get', 'head', 'post', 'put', 'patch'] as const;

/**
 * A reply taken as bytes, decoded and read as JSON once it is complete (a text that is not JSON
 * stays a text, as the client's default reader leaves it). A reply taken as text is decoded piece
 * by piece as it arrives, into a second copy of the body, which long lists pay for dearly.
 */
export function jsonOfBytes(data: unknown): unknown {
  // Compared by tag too: a buffer made in another realm (a test's page) is no instance of ours.
  const bytes = ArrayBuffer.isView(data) || Object.prototype.toString.call(data) === '[object ArrayBuffer]';
  if (!bytes) return data;
  const text = new TextDecoder().decode(data as ArrayBuffer);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Interceptors that are still loading, in their place in the chain: each hook waits for them, then
 * runs them one after the other, as if each had been added there. If they fail to load, none run.
 */
function later(load: Promise<readonly DioInterceptor[]>): DioInterceptor {
  const loaded = load.catch((): readonly DioInterceptor[] => []);
  return {
    async onRequest(config) {
      for (const i of await loaded) config = await i.onRequest(config);
      return config;
    },
    async onResponse(response) {
      for (const i of await loaded) response = await i.onResponse(response);
      return response;
    },
    async onError(error) {
      for (const i of await loaded) await i.onError(error).catch(() => undefined);
      return Promise.reject(error);
    },
  };
}

/**
 * The one shared HTTP client. A caller takes it with `singleton(label)` and starts its request at
 * once: the label sits in the client's base headers, which every request copies when it starts, so
 * overlapping calls keep their own label.
 */
export class HttpDioUtil {
  private static _httpDioUtil?: HttpDioUtil;
  private static _dio?: AxiosInstance;

  private constructor() {}

  static singleton(label: string): HttpDioUtil {
    if (!HttpDioUtil._httpDioUtil) {
      HttpDioUtil._httpDioUtil = new HttpDioUtil();
      HttpDioUtil._dio = HttpDioUtil._newDio();
    }
    HttpDioUtil._putApiDesc(label);
    return HttpDioUtil._httpDioUtil;
  }

  private static _putApiDesc(label: string): void {
    if (!HttpDioUtil._httpDioUtil || !HttpDioUtil._dio) return;
    // Fresh base headers holding only the label; the interceptor sets everything else per request.
    const headers = HttpDioUtil._dio.defaults.headers;
    headers.common = { ApiDesc: encodeURIComponent(label) };
    for (const bucket of METHOD_BUCKETS) headers[bucket] = {};
  }

  private static _newDio(): AxiosInstance {
    const dio = axios.create({
      // Request hooks run in the order they were added, like the reply and error hooks.
      transitional: { ...axios.defaults.transitional, legacyInterceptorReqResOrdering: false },
    });
    const chain: DioInterceptor[] = [httpDioInterceptors];
    // The traffic log is for developers: production builds leave its code out altogether.
    if (import.meta.env.DEV) chain.push(later(import('./httpLogInterceptors').then((m) => m.httpLogInterceptors)));
    for (const i of chain) {
      dio.interceptors.request.use((config) => i.onRequest(config));
      dio.interceptors.response.use(
        (response) => i.onResponse(response),
        (error: unknown) => i.onError(error),
      );
    }
    return dio;
  }

  /** The shared client itself, for the calls that read the HTTP status themselves. */
  get rawClient(): AxiosInstance {
    if (!HttpDioUtil._dio) throw new Error('_httpDioUtil未实例化');
    return HttpDioUtil._dio;
  }

  get(path: string, opts: RequestOptions = {}): Promise<BaseModel> {
    return HttpDioUtil.send('GET', path, { queryParameters: opts.queryParameters });
  }
  post(path: string, opts: RequestOptions = {}): Promise<BaseModel> {
    return HttpDioUtil.send('POST', path, opts);
  }
  put(path: string, opts: RequestOptions = {}): Promise<BaseModel> {
    return HttpDioUtil.send('PUT', path, opts);
  }
  /** Sends the query only, never a body. */
  delete(path: string, opts: RequestOptions = {}): Promise<BaseModel> {
    return HttpDioUtil.send('DELETE', path, { queryParameters: opts.queryParameters });
  }

  private static async send(method: string, path: string, opts: RequestOptions): Promise<BaseModel> {
    const dio = HttpDioUtil._dio;
    if (!HttpDioUtil._httpDioUtil || !dio) throw new Error('_httpDioUtil未实例化');
    // Started before the first await: the request copies the base headers (the label) right here.
    const res = await dio.request<unknown>({
      method,
      url: path,
      params: opts.queryParameters,
      data: opts.data,
      responseType: 'arraybuffer',
      transformResponse: jsonOfBytes,
    });
    const body = res.data;
    if (body === null || body === undefined || body === '') throw new Error('接口请求异常');
    return BaseModel.format(body as JsonObject);
  }
}
