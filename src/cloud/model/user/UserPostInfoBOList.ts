import { anyList, int, orElse, recordClass, text } from '@/base/model/record';

// The server sends these lists loosely: anything but a list reads as an empty one.
const looseList = () => orElse(anyList({ notAList: 'empty', nullElements: 'keep' }), () => []);

/** One organisation the user belongs to. */
export class UserPostInfoBOList extends recordClass(
  {
    companyId: int(),
    companyName: text(),
    deptId: looseList(),
    deptName: looseList(),
    postId: looseList(),
    postName: looseList(),
  },
  { name: 'UserPostInfoBOList', style: 'strict' },
) {}
