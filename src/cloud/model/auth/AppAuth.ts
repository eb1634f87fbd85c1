import type { JsonObject } from '@/base/http/BaseModel';
import { readInt, readText } from './jsonRead';

/** The payload of a successful login. */
export class AppAuth {
  /** Stored under "token"; sent as the bearer token. */
  access_token: string | null = null;
  /** The token's lifetime as the server states it; nothing reads it. */
  expires_in: number | null = null;

  static fromJson(json: JsonObject): AppAuth {
    const m = new AppAuth();
    m.access_token = readText(json, 'access_token');
    m.expires_in = readInt(json, 'expires_in');
    return m;
  }

  toJson(): { access_token: string | null; expires_in: number | null } {
    return { access_token: this.access_token, expires_in: this.expires_in };
  }
}
