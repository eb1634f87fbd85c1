/*
 * Checks how user records are read from server JSON and written back: key order, defaults for
 * absent keys, refusal of wrongly typed values, and copying. One sample profile reply feeds most
 * MyUserDetail cases, which read or spread it without changing it; the other models get small
 * inline objects. The cases depend on no order among themselves.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/base/http/BaseModel';
import { MyUserDetail } from './MyUserDetail';
import { PersonalInfoModel } from './PersonalInfoModel';
import { UserCompanyModel } from './UserCompanyModel';
import { UserDetailModel } from './UserDetailModel';
import { UserPostInfoBOList } from './UserPostInfoBOList';

const fromServer: JsonObject = {
  createTime: '2026-03-01 09:00:00',
  userId: 1001,
  userName: '13800000001',
  nickName: '晓雯',
  email: 'lin@lixi.cn',
  phonenumber: '13800000001',
  sex: '0',
  avatar: '/profile/avatar/1001.png',
  regions: '["广东省", "深圳市", "南山区"]',
  bjNum: 'LX10001',
  password: '$2a$10$hash',
  salt: 'pepper',
  status: '0',
  sysUserInfo: { userId: 1001, realName: '林晓雯', sex: '0' },
  roles: [{ roleKey: 'common' }],
};

describe('MyUserDetail', () => {
  it('writes every key in order but never "password" or "salt"', () => {
    const json = MyUserDetail.fromJson(fromServer).toJson();
    const keys = Object.keys(json);
    expect(keys).not.toContain('password');
    expect(keys).not.toContain('salt');
    expect(keys.slice(0, 3)).toEqual(['searchValue', 'createBy', 'createTime']);
    expect(keys.slice(-5)).toEqual(['sysUserInfo', 'deptList', 'roles', 'roleIds', 'postIds']);
    // The record declares 34 fields; "password" and "salt" are dropped on writing, which leaves
    // 32. Adding a field changes this count and the one in the next case.
    expect(keys).toHaveLength(32);
    expect(json.email).toBe('lin@lixi.cn');
    expect(json.roles).toEqual([{ roleKey: 'common' }]);
    expect(Object.keys(json.sysUserInfo as object)).toHaveLength(16);
  });

  it('writes absent "regions" as [] and leaves "sysUserInfo" out when absent; other absent keys are null', () => {
    const json = MyUserDetail.fromJson({ userId: 1 }).toJson();
    expect(json.regions).toEqual([]);
    expect('sysUserInfo' in json).toBe(false);
    expect(json.email).toBeNull();
    // One fewer than the 32 of a full record, because "sysUserInfo" is left out instead of being
    // written as null.
    expect(Object.keys(json)).toHaveLength(31);
  });

  it.each([
    ['userId', '1001'],
    ['email', 5],
    ['password', 12345],
    ['sysUserInfo', 'x'],
  ])('fails to read when "%s" holds %j', (key, value) => {
    // The bad value replaces one good value of the sample, so nothing else can cause the failure.
    // The "password" row shows that a key kept out of writing is still type-checked on reading.
    expect(() => MyUserDetail.fromJson({ ...fromServer, [key]: value })).toThrow(TypeError);
  });

  it('keeps keys of type any as they come', () => {
    const d = MyUserDetail.fromJson({ sex: 1, regions: ['a'], realName: null });
    expect(d.sex).toBe(1);
    expect(d.regions).toEqual(['a']);
    expect(d.realName).toBeNull();
  });

  it('clone is independent of the original and keeps the credentials in memory only', () => {
    const d = MyUserDetail.fromJson(fromServer);
    const c = d.clone();
    // Changes a nested record on purpose: a shallow copy would share `sysUserInfo`, and the
    // original would then show the new name too.
    c.sysUserInfo!.realName = '改名';
    expect(d.sysUserInfo?.realName).toBe('林晓雯');
    // `toJson` leaves the credentials out, so `clone` has to add them back before its JSON round
    // trip; without that step the copy would lose them.
    expect(c.password).toBe('$2a$10$hash');
    expect('password' in c.toJson()).toBe(false);
  });
});

describe('other user models', () => {
  it('UserPostInfoBOList reads non-list values as empty lists', () => {
    const m = UserPostInfoBOList.fromJson({ companyId: 1, deptId: null, deptName: '财务部', postId: [3], postName: ['会计'] });
    expect(m.deptId).toEqual([]);
    expect(m.deptName).toEqual([]);
    expect(m.postId).toEqual([3]);
  });

  it('UserDetailModel writes "userPostInfoBOList" only when present', () => {
    expect('userPostInfoBOList' in UserDetailModel.fromJson({ userId: 1 }).toJson()).toBe(false);
    const m = UserDetailModel.fromJson({ userId: 1, userPostInfoBOList: [{ companyName: '栗溪' }] });
    expect(Object.keys(m.toJson())).toEqual(['userId', 'userName', 'nickName', 'realName', 'phone', 'avatar', 'userPostInfoBOList', 'companyUnion', 'friend']);
    expect(() => UserDetailModel.fromJson({ friend: 'yes' })).toThrow(TypeError);
  });

  it('PersonalInfoModel: companyName defaults to [], writer order starts with userId', () => {
    // "nikeName" comes first in the input but is written second: the declared order decides, not
    // the order of arrival.
    const m = PersonalInfoModel.fromJson({ nikeName: '志远', userId: 1002 });
    expect(m.companyName).toEqual([]);
    expect(Object.keys(m.toJson())).toEqual(['userId', 'nikeName', 'realName', 'userName', 'phone', 'companyName', 'deptAndPost', 'avatar', 'friend']);
    expect(() => PersonalInfoModel.fromJson({ companyName: [1] })).toThrow(TypeError);
  });

  it('UserCompanyModel accepts any number and writes "sysPostList" only when present', () => {
    const m = UserCompanyModel.fromJson({ companyId: 101, masterTeam: 1, userId: 1001.0 });
    expect(m.masterTeam).toBe(1);
    expect('sysPostList' in m.toJson()).toBe(false);
    expect(() => UserCompanyModel.fromJson({ masterTeam: '1' })).toThrow(TypeError);
  });
});
