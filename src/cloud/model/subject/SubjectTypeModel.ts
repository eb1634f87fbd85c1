import { int, recordClass, text } from '@/base/model/record';

/** One subject type; subject codes of the type begin with its `typeCode`. */
export class SubjectTypeModel extends recordClass(
  {
    subjectTypeId: int(),
    typeCode: text(),
    name: text(),
    cnCode: text(),
    defaultDirection: int(),
    balanceFlag: int(),
  },
  { name: 'SubjectTypeModel', style: 'strict' },
) {}
