// axios has a single `timeout`; the three limits ride along on the request so the logger can show
// what was asked for.
declare module 'axios' {
  interface AxiosRequestConfig {
    connectTimeout?: number;
    sendTimeout?: number;
    receiveTimeout?: number;
  }
}

function pageOrigin(): string | null {
  if (typeof window === 'undefined') return null;
  const origin = window.location?.origin;
  return origin && origin !== 'null' ? origin : null;
}

/** Settings that the request interceptor applies to every request. */
export class HttpDioConfig {
  static readonly connectTimeout = 60000;
  static readonly sendTimeout = 60000;
  static readonly receiveTimeout = 60000;
  /** Value of the "Accept" header. */
  static readonly accept = 'application/json';
  /** The REST server's address; start-up sets it from the build settings. */
  static baseUrl: string = pageOrigin() ?? 'http://localhost:8080';
}
