import type { Json } from '@/base/http/BaseModel';
import type { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import type { UserCompanyModel } from '@/cloud/model/user/UserCompanyModel';

/** The stored form of a region: each name in double quotes, joined by ", ", in brackets. */
export function regionsOf(province: string, city: string, district: string): string {
  return `[${[province, city, district].map((n) => `"${n}"`).join(', ')}]`;
}

/**
 * What the "地区" row shows: the place, its names apart ("浙江省 杭州市 西湖区"), or "未设置".
 * The stored form is a bracketed list of quoted names; a text that is no such list shows as it is.
 */
export function regionsText(regions: Json | null | undefined): string {
  if (regions === null || regions === undefined) return '未设置';
  let names: Json = regions;
  if (typeof regions === 'string') {
    if (regions.trim() === '') return '未设置';
    try {
      names = JSON.parse(regions) as Json;
    } catch {
      return regions;
    }
    if (!Array.isArray(names)) return regions;
  }
  if (!Array.isArray(names)) return '未设置';
  const place = names
    .filter((n) => typeof n === 'string' || typeof n === 'number')
    .map((n) => String(n).trim())
    .filter((n) => n !== '')
    .join(' ');
  return place === '' ? '未设置' : place;
}

export function sexText(sex: Json | null | undefined): string {
  if (sex === '1') return '男';
  if (sex === '0') return '女';
  return '未设置';
}

/** The name a person goes by on the card and in the link: real name, else nickname, else user name. */
export function displayName(user: MyUserDetail): string {
  const real = typeof user.realName === 'string' ? user.realName : null;
  return real ?? user.nickName ?? user.userName ?? '';
}

/** The real name the editor shows: the nested record's, else the top-level one. */
export function realNameOf(user: MyUserDetail): string {
  if (user.sysUserInfo !== null) return user.sysUserInfo.realName ?? '';
  return typeof user.realName === 'string' ? user.realName : '';
}

/** The line under a team's name: the member's name there, then the posts or "无职位". */
export function teamPostsText(team: UserCompanyModel): string {
  const posts = team.sysPostList ?? [];
  return `${team.companyUserNickName ?? ''} ${posts.length > 0 ? posts.join(',') : '无职位'}`;
}

/** The main team: the first one flagged with 1. */
export function mainTeam(teams: readonly UserCompanyModel[]): UserCompanyModel | undefined {
  return teams.find((t) => t.masterTeam === 1);
}

/**
 * The friend link a scan of "我的二维码" opens: the download page, "/download?", then "reqType",
 * "nikeName" and "userID", each written as "&key=value". Values are percent-encoded so that a name
 * holding "&", "=" or "#" cannot break the query or add keys.
 */
export function userLink(downloadPage: string, user: MyUserDetail): string {
  const pairs: [string, string][] = [
    ['reqType', 'toUserView'],
    ['nikeName', displayName(user)],
    ['userID', user.userId === null ? '' : user.userId.toString(10)],
  ];
  return `${downloadPage.replace(/\/+$/, '')}/download?` + pairs.map(([k, v]) => `&${k}=${encodeURIComponent(v)}`).join('');
}
