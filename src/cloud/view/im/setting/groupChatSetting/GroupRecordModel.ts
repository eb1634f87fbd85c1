import { int, need, orElse, recordClass, text } from '@/base/model/record';

/** One join or leave record of a group. */
export class GroupRecord extends recordClass(
  {
    recordId: need(int()),
    userid: need(int()),
    name: need(text()),
    postName: text(),
    imageUrl: orElse(text(), () => ''),
    occurrenceTime: need(text()),
    stateContent: need(text()),
  },
  { name: 'Record', style: 'strict' },
) {}
