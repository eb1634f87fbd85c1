import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { DioInterceptor } from './DioInterceptor';
import { maskSecrets, maskUrl } from './maskSecrets';

/** One exchange as the in-app HTTP log overlay shows it. */
export interface HttpLogEntry {
  id: number;
  method: string;
  url: string;
  /** The call's label ("ApiDesc"), decoded. */
  label: string;
  /** Request headers without "Authorization". */
  requestHeaders: Record<string, string>;
  requestBody: unknown;
  /** HTTP status, or null when no reply came. */
  status: number | null;
  durationMs: number;
  responseBody: unknown;
  /** The failure's message when the exchange failed. */
  error: string | null;
  startedAt: number;
}

function decodeLabel(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  try {
    return maskUrl(axios.getUri(config));
  } catch {
    return maskUrl(String(config.url));
  }
}

/**
 * Recorder behind the in-app HTTP log overlay: keeps the most recent exchanges, newest first, with
 * the bearer token left out and secrets masked, so the overlay can never show them. Only builds
 * that can open the overlay (development builds) record; elsewhere no reply is kept.
 */
export class HttpLogStore implements DioInterceptor {
  static readonly sing = new HttpLogStore();

  private entries: readonly HttpLogEntry[] = [];
  private readonly listeners = new Set<() => void>();
  // Taken when the request starts: axios turns the body into a JSON text before sending it.
  private readonly started = new WeakMap<InternalAxiosRequestConfig, { at: number; body: unknown }>();
  private nextId = 1;

  constructor(
    readonly capacity = 100,
    private readonly now: () => number = () => Date.now(),
    readonly enabled: boolean = import.meta.env.DEV,
  ) {}

  /** The kept exchanges, newest first; a new array after every change. */
  getSnapshot = (): readonly HttpLogEntry[] => this.entries;

  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  clear(): void {
    this.entries = [];
    this.emit();
  }

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (!this.enabled) return config;
    this.started.set(config, { at: this.now(), body: maskSecrets(config.data) });
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    if (this.enabled) this.record(response.config, response, null);
    return response;
  };

  onError = (error: unknown): Promise<never> => {
    if (this.enabled && axios.isAxiosError(error) && error.config) {
      this.record(error.config, error.response, error.message);
    }
    return Promise.reject(error);
  };

  private record(
    config: InternalAxiosRequestConfig,
    response: AxiosResponse | undefined,
    error: string | null,
  ): void {
    const start = this.started.get(config);
    const startedAt = start?.at ?? this.now();
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON(true))) {
      if (name.toLowerCase() === 'authorization') continue;
      headers[name] = String(value);
    }
    const apiDesc = AxiosHeaders.from(config.headers).get('ApiDesc');
    const entry: HttpLogEntry = {
      id: this.nextId++,
      method: (config.method ?? 'get').toUpperCase(),
      url: fullUrl(config),
      label: typeof apiDesc === 'string' ? decodeLabel(apiDesc) : '',
      requestHeaders: headers,
      // Without a recorded start the body may already be serialised, so it is not kept.
      requestBody: start ? start.body : null,
      status: response?.status ?? null,
      durationMs: Math.max(0, this.now() - startedAt),
      responseBody: maskSecrets(response?.data, 'reply'),
      error,
      startedAt,
    };
    this.entries = [entry, ...this.entries].slice(0, this.capacity);
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
