import type { JsonObject } from '@/base/http/BaseModel';
import { readText } from './jsonFields';

/** One IM profile field; "Tag_Profile_IM_Nick" is the nickname, "Tag_Profile_IM_Image" the avatar. */
export class ProfileItem {
  Value: string | null = null;
  Tag: string | null = null;

  static fromJson(json: JsonObject): ProfileItem {
    const m = new ProfileItem();
    m.Value = readText(json, 'Value');
    m.Tag = readText(json, 'Tag');
    return m;
  }

  toJson(): JsonObject {
    return { Value: this.Value, Tag: this.Tag };
  }
}
