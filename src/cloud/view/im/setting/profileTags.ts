import type { MsgInfoModel } from '@/cloud/model/user/MsgInfoModel';

/** The value of the last profile entry with this tag over every record, "" when there is none. */
export function profileValue(list: readonly MsgInfoModel[], tag: string): string {
  let out = '';
  for (const m of list) {
    for (const item of m.ProfileItem ?? []) {
      if (item.Tag === tag) out = item.Value ?? '';
    }
  }
  return out;
}

export const NICK_TAG = 'Tag_Profile_IM_Nick';
export const IMAGE_TAG = 'Tag_Profile_IM_Image';
