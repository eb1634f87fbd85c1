import { list, num, omitWhenNull, recordClass, text } from '@/base/model/record';

/** One team (company) of the user; `masterTeam` 1 marks the main team. */
export class UserCompanyModel extends recordClass(
  {
    companyId: num(),
    companyName: text(),
    companyUserId: num(),
    userId: num(),
    masterTeam: num(),
    companyUserNickName: text(),
    /** The user's posts in that company. */
    sysPostList: omitWhenNull(list(text())),
  },
  { name: 'UserCompanyModel', style: 'strict' },
) {}
