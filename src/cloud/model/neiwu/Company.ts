import { int, list, need, rec, recordClass, text } from '@/base/model/record';
import { Dept, withCompany } from './Dept';

/** A company of the organisation tree (not the workbench's selected company). */
export class Company extends recordClass(
  {
    companyId: need(int()),
    companyName: need(text()),
    /** The departments of this company the signed-in user belongs to. */
    sysDepts: need(
      list(
        rec(() => Dept),
        { init: 'empty' },
      ),
    ),
  },
  { name: 'Company', style: 'strict', finish: (c) => handDown(c) },
) {}

function handDown(c: Company): void {
  for (const d of c.sysDepts) withCompany(d, c.companyId, c.companyName);
}
