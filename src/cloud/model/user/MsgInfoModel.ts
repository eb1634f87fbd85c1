import { int, list, omitWhenNull, rec, recordClass, text } from '@/base/model/record';
import { ProfileItem } from './ProfileItem';

/** One user's IM profile. */
export class MsgInfoModel extends recordClass(
  {
    ProfileItem: omitWhenNull(list(rec(() => ProfileItem))),
    To_Account: text(),
    ResultInfo: text(),
    ResultCode: int(),
  },
  { name: 'MsgInfoModel', style: 'strict' },
) {}
