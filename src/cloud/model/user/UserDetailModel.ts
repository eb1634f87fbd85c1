import { bool, int, list, omitWhenNull, rec, recordClass, text } from '@/base/model/record';
import { UserPostInfoBOList } from './UserPostInfoBOList';

/** A user's profile as the IM pages and the 我的 tab show it. */
export class UserDetailModel extends recordClass(
  {
    userId: int(),
    userName: text(),
    nickName: text(),
    realName: text(),
    phone: text(),
    avatar: text(),
    userPostInfoBOList: omitWhenNull(list(rec(() => UserPostInfoBOList))),
    companyUnion: bool(),
    friend: bool(),
  },
  { name: 'UserDetailModel', style: 'strict' },
) {}
