import {
  int,
  list,
  need,
  orElse,
  rec,
  recordClass,
  recSelf,
  text,
  type RecordCtorLike,
} from '@/base/model/record';
import { Contact } from './Contact';

/** One department node with its sub-departments and the people listed directly in it. */
export class Dept extends recordClass(
  {
    deptId: need(int()),
    deptName: need(text()),
    /** The server's head count; 0 marks an empty department even when people are listed. */
    userCount: need(int(), () => 0),
    children: need(
      list(
        recSelf((): RecordCtorLike => Dept),
        { init: 'empty' },
      ),
    ),
    companyUserVoList: orElse(list(rec(() => Contact)), () => []),
  },
  { name: 'Dept', style: 'strict' },
) {
  declare children: Dept[];
}

/** Hands the company's id and name down to every node and person under the department. */
export function withCompany(dept: Dept, companyId: number, companyName: string): Dept {
  for (const c of dept.companyUserVoList) {
    c.companyId = companyId;
    c.companyName = companyName;
  }
  for (const d of dept.children) withCompany(d, companyId, companyName);
  return dept;
}
