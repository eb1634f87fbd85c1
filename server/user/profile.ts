import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { avatarUrl } from './avatars';
import { maskName, maskPhone, relationOf, visibleMemberships } from './rules';
import { listDeptsOfUser, listMemberships, listPostsOfUser, type UserRow } from './store';

/** The signed-in user's own record, keys in the order the app reads them. */
export function ownRecord(ctx: ServerContext, req: FastifyRequest, u: UserRow) {
  const avatar = avatarUrl(ctx, req, u.avatar);
  const deptList = listMemberships(ctx.db, u.user_id).flatMap((m) =>
    listDeptsOfUser(ctx.db, u.user_id, m.company_id).map((d) => ({ deptId: d.dept_id, deptName: d.dept_name, companyId: m.company_id })),
  );
  return {
    searchValue: null,
    createBy: u.create_by,
    createTime: u.create_time,
    updateBy: u.update_by,
    updateTime: u.update_time,
    remark: u.remark,
    params: {},
    userId: u.user_id,
    userName: u.user_name,
    realName: u.real_name,
    nickName: u.nick_name,
    userType: u.user_type,
    email: u.email,
    phonenumber: u.phonenumber,
    sex: u.sex,
    avatar: avatar ?? '',
    idCard: u.id_card,
    birthDay: u.birth_day,
    province: u.province,
    regions: u.regions,
    bjNum: u.bj_num,
    status: u.status,
    registerSourceType: u.register_source_type,
    delFlag: u.del_flag,
    loginIp: u.login_ip,
    needUpdatePassword: u.need_update_password,
    loginDate: u.login_date,
    // A fresh account has no personal information yet; the name edit creates it.
    sysUserInfo: u.real_name === null ? null : {
      searchValue: null,
      createBy: u.create_by,
      createTime: u.create_time,
      updateBy: u.update_by,
      updateTime: u.update_time,
      remark: null,
      params: {},
      userId: u.user_id,
      realName: u.real_name,
      sex: u.sex,
      avatar,
      idCard: u.id_card,
      birthDay: u.birth_day,
      province: u.province,
      regions: u.regions,
      bjNum: u.bj_num,
    },
    deptList,
    roles: [{ roleId: 2, roleName: '普通用户', roleKey: 'common', status: '0' }],
    roleIds: null,
    postIds: null,
  };
}

/** A user's profile as another user (or the user) may see it. */
export function profileFor(ctx: ServerContext, req: FastifyRequest, viewer: number, u: UserRow) {
  const r = relationOf(ctx.db, viewer, u.user_id);
  const companies = visibleMemberships(ctx.db, u.user_id, r);
  // The account name is the phone number: a stranger sees it, the phone and the real name masked.
  const known = r.known;
  return {
    userId: u.user_id,
    userName: known ? u.user_name : maskPhone(u.user_name),
    nickName: u.nick_name,
    realName: known ? (u.real_name ?? '') : maskName(u.real_name),
    phone: known ? u.phonenumber : maskPhone(u.phonenumber),
    avatar: avatarUrl(ctx, req, u.avatar) ?? '',
    userPostInfoBOList: companies.map((m) => {
      const depts = listDeptsOfUser(ctx.db, u.user_id, m.company_id);
      const posts = listPostsOfUser(ctx.db, u.user_id, m.company_id);
      return {
        companyId: m.company_id,
        companyName: m.company_name,
        deptId: depts.map((d) => d.dept_id),
        deptName: depts.map((d) => d.dept_name),
        postId: posts.map((p) => p.post_id),
        postName: posts.map((p) => p.post_name),
      };
    }),
    companyUnion: !r.self && r.shared.size > 0,
    friend: r.friend,
  };
}

/** A user found in the directory search by `q`, as the viewer may see them. */
export function directoryEntry(ctx: ServerContext, req: FastifyRequest, viewer: number, u: UserRow, q: string) {
  const { db } = ctx;
  const r = relationOf(db, viewer, u.user_id);
  const visible = visibleMemberships(db, u.user_id, r);
  const first = visible[0];
  const deptAndPost = first
    ? [listDeptsOfUser(db, u.user_id, first.company_id)[0]?.dept_name, listPostsOfUser(db, u.user_id, first.company_id)[0]?.post_name]
        .filter(Boolean)
        .join('/')
    : null;
  const known = r.known;
  // A stranger found by the whole number already knows it; the name only when typed whole.
  const phoneShown = known || u.phonenumber === q;
  return {
    userId: u.user_id,
    nikeName: u.nick_name,
    realName: known || u.real_name === q ? u.real_name : maskName(u.real_name),
    userName: phoneShown ? u.user_name : maskPhone(u.user_name),
    phone: phoneShown ? u.phonenumber : maskPhone(u.phonenumber),
    companyName: visible.map((m) => m.company_name),
    deptAndPost: deptAndPost || null,
    avatar: avatarUrl(ctx, req, u.avatar),
    friend: r.friend,
  };
}
