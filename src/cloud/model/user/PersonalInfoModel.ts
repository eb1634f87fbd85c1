import { any, bool, list, recordClass, text } from '@/base/model/record';

/** One row of the user search. The server spells the nickname key "nikeName". */
export class PersonalInfoModel extends recordClass(
  {
    userId: any(),
    nikeName: any(),
    realName: any(),
    userName: any(),
    phone: text(),
    companyName: list(text(), { missing: 'empty' }),
    deptAndPost: any(),
    avatar: any(),
    friend: bool(),
  },
  { name: 'PersonalInfoModel', style: 'strict' },
) {}
