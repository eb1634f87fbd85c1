import { bool, int, list, need, orElse, recordClass, text, unread } from '@/base/model/record';

/**
 * One person as listed in one department. A person in two departments is two records with the
 * same `userId` and different `deptId`s.
 */
export class Contact extends recordClass(
  {
    userId: need(int()),
    deptId: need(int()),
    realName: orElse(text(), () => ''),
    nickName: orElse(text(), () => ''),
    avatar: orElse(text(), () => ''),
    /** The entry of the signed-in user. */
    self: need(bool(), () => false),
    postNames: need(list(text(), { init: 'empty' })),
    /** The company of the list this entry was read from (not part of the person's object). */
    companyId: unread(int()),
    companyName: unread(text()),
  },
  { name: 'Contact', style: 'strict' },
) {}
