import type { ServerContext } from '../context';
import type { Db } from '../db';
import { liveDeptsOfCompany, peopleOfCompanyDepts, postNamesOfCompany } from './store';

/** The organisation directory as the app reads it: department trees with their people. */

export interface DeptNode {
  deptId: number;
  deptName: string;
  userCount: number;
  children: DeptNode[];
  companyUserVoList: PersonVo[];
}

interface PersonVo {
  userId: number;
  deptId: number;
  realName: string;
  nickName: string;
  avatar: string;
  self: boolean;
  postNames: string[];
}

/**
 * The company's live departments as trees, each with its people and the number of different people
 * in it and below it. `avatarOf` turns a stored picture into an address the app can load.
 */
export function deptForest(
  db: Db,
  companyId: number,
  viewer: number,
  avatarOf: (stored: string | null) => string,
): Map<number, DeptNode> & { roots: DeptNode[] } {
  const depts = liveDeptsOfCompany(db, companyId);
  const people = peopleOfCompanyDepts(db, companyId);
  const posts = postNamesOfCompany(db, companyId);
  const postsOf = new Map<number, string[]>();
  for (const p of posts) postsOf.set(p.user_id, [...(postsOf.get(p.user_id) ?? []), p.post_name]);

  const nodes = new Map<number, DeptNode>() as Map<number, DeptNode> & { roots: DeptNode[] };
  for (const d of depts)
    nodes.set(d.dept_id, {
      deptId: d.dept_id,
      deptName: d.dept_name,
      userCount: 0,
      children: [],
      companyUserVoList: [],
    });
  for (const p of people) {
    nodes.get(p.dept_id)?.companyUserVoList.push({
      userId: p.user_id,
      deptId: p.dept_id,
      realName: p.real_name ?? p.nick_name,
      nickName: p.nick_name,
      avatar: avatarOf(p.avatar),
      self: p.user_id === viewer,
      postNames: postsOf.get(p.user_id) ?? [],
    });
  }
  nodes.roots = [];
  for (const d of depts) {
    const node = nodes.get(d.dept_id)!;
    const parent = nodes.get(d.parent_id);
    if (parent) parent.children.push(node);
    else nodes.roots.push(node);
  }
  const count = (n: DeptNode): Set<number> => {
    const ids = new Set(n.companyUserVoList.map((p) => p.userId));
    for (const c of n.children) for (const id of count(c)) ids.add(id);
    n.userCount = ids.size;
    return ids;
  };
  for (const r of nodes.roots) count(r);
  return nodes;
}

/** An address the app can load a stored picture from. */
export function avatarAddress(ctx: ServerContext, origin: string) {
  return (stored: string | null): string => {
    if (!stored) return '';
    return stored.startsWith('/') ? (ctx.config.publicUrl || origin).replace(/\/+$/, '') + stored : stored;
  };
}
