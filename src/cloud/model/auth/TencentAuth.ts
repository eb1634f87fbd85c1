import type { JsonObject } from '@/base/http/BaseModel';
import { readText } from './jsonRead';

/**
 * The IM login record the server issues. Kept as JSON under "tencentUserSig"; the key order
 * ("useSig", then "UserId") is part of that stored text.
 */
export class TencentAuth {
  /** The IM user signature. */
  useSig: string | null = null;
  /** The IM user id. */
  UserId: string | null = null;

  static fromJson(json: JsonObject): TencentAuth {
    const m = new TencentAuth();
    m.useSig = readText(json, 'useSig');
    m.UserId = readText(json, 'UserId');
    return m;
  }

  toJson(): { useSig: string | null; UserId: string | null } {
    return { useSig: this.useSig, UserId: this.UserId };
  }
}
