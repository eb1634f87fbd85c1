import type { Dept } from './Dept';

/**
 * The argument of "/deptListPage", filled one of three ways: only `tag` (the page loads the
 * company's whole tree), `tag` and `depts`, or `tag`, `dept` and `path`.
 */
export class DeptListArgs {
  /** Registry tag of the organisation page's controller (none for the organisation tab). */
  tag?: string;
  /** Departments to show at the top level. */
  depts?: Dept[];
  /** The department being opened: its sub-departments and its people are shown. */
  dept?: Dept;
  /** Names of the departments opened so far, for the breadcrumb. */
  path?: string[];

  constructor(init: { tag?: string; depts?: Dept[]; dept?: Dept; path?: string[] } = {}) {
    this.tag = init.tag;
    this.depts = init.depts;
    this.dept = init.dept;
    this.path = init.path;
  }
}
