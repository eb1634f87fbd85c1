/** The argument record of the department list ("/deptListPage"); the organisation pages fill it. */
export class DeptListArgs {
  /** The company whose departments are listed. */
  companyId?: number;
  /** The department whose sub-departments are listed; none for the top level. */
  deptId?: number;
  /** The heading of the list. */
  title?: string;

  constructor(init: { companyId?: number; deptId?: number; title?: string } = {}) {
    this.companyId = init.companyId;
    this.deptId = init.deptId;
    this.title = init.title;
  }
}
