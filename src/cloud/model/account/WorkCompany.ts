import { int, list, rec, recordClass, text } from '@/base/model/record';
import { PlatCompany } from './PlatCompany';

/** The company the user has selected on the workbench (not the organisation's company record). */
export class WorkCompany extends recordClass(
  {
    companyUserId: int(),
    companyId: int(),
    roles: list(text(), { missing: 'empty' }),
    permissions: list(text(), { missing: 'empty' }),
    platCompany: rec(() => PlatCompany),
  },
  { name: 'Company', style: 'strict' },
) {
  declare roles: string[];
  declare permissions: string[];
}
