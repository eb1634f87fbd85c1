import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One interceptor of the shared client: a request, a reply and an error hook. */
export interface DioInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError(error: unknown): Promise<never>;
}
