import type { AxiosResponse } from 'axios';
import { BaseModel, type Json, type JsonObject } from '@/base/http/BaseModel';

/**
 * Reads a reply taken from the raw client. Only status 200 carries an envelope; another 2xx gives
 * a fresh one (no code, which callers treat as a failure). Statuses outside 2xx never get here:
 * the client fails the call for them.
 */
export function envelopeOfRaw(res: AxiosResponse<Json>): BaseModel {
  if (res.status !== 200) return new BaseModel();
  const body = res.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('reply body is not a JSON object');
  return BaseModel.format(body as JsonObject);
}

/** A path segment that came from the user (phone, code): never able to change the path. */
export function segment(value: string): string {
  return encodeURIComponent(value);
}
