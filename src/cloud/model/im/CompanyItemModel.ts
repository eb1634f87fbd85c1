import { int, orElse, recordClass, text } from '@/base/model/record';

/** One company of the messages tab's company pop-up. */
export class CompanyItemModel extends recordClass(
  {
    companyName: orElse(text(), () => ''),
    companyId: orElse(int(), () => -1),
  },
  { name: 'CompanyItemModel', style: 'strict' },
) {}
