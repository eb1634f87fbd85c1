import { int, recordClass, text } from '@/base/model/record';

/** One accounting standard ("会计准则"). */
export class Standard extends recordClass(
  { id: int(), name: text() },
  { name: 'Standard', style: 'strict' },
) {}
