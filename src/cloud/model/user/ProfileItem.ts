import { recordClass, text } from '@/base/model/record';

/** One IM profile field; "Tag_Profile_IM_Nick" is the nickname, "Tag_Profile_IM_Image" the avatar. */
export class ProfileItem extends recordClass(
  { Value: text(), Tag: text() },
  { name: 'ProfileItem', style: 'strict' },
) {}
