import { list, num, orElse, recordClass, text } from '@/base/model/record';

/** The server's face-to-face group: the four digits, and the group they lead into. */
export class FaceGroupModel extends recordClass(
  {
    number: text(),
    groupName: text(),
    groupId: text(),
    userId: orElse(list(num()), () => []),
  },
  { name: 'FaceGroupModel', style: 'strict' },
) {}
