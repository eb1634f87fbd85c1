import { recordClass, text } from '@/base/model/record';

/** One currency of the full currency list ("币别列表"). */
export class Currency extends recordClass(
  { globalEnglishSignId: text(), currencyType: text(), chName: text() },
  { name: 'Currency', style: 'strict' },
) {}
