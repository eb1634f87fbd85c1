/*
 * Checks how the work-home channel record and the organisation tree records read JSON, fail on
 * wrong types and write themselves back. The helpers `person` and `dept` build valid JSON nodes
 * that each case bends through `over`, so a failure can be traced to the one changed key. Most
 * tree cases start at `Company.fromJson`, because the company's id and name are handed down only
 * when a whole company is read; `Dept.fromJson` is used where that step does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/base/http/BaseModel';
import { WorkTypeLayoutModel } from '../layout/WorkTypeLayoutModel';
import { Company } from './Company';
import { Dept } from './Dept';

/**
 * An override of `undefined` removes the key from the result, while `null` keeps it with a null
 * value. The cases for absent and null keys depend on this difference.
 */
const person = (over: Record<string, Json | undefined> = {}): Record<string, Json> => {
  const p: Record<string, Json | undefined> = {
    userId: 4,
    deptId: 7,
    realName: '赵明轩',
    nickName: '明轩',
    avatar: '',
    self: false,
    postNames: ['后端工程师'],
    ...over,
  };
  // Without this filter the key would still exist holding `undefined`, a state that parsed JSON
  // never has.
  return Object.fromEntries(Object.entries(p).filter(([, v]) => v !== undefined)) as Record<string, Json>;
};
const dept = (over: Record<string, Json | undefined> = {}): Record<string, Json> => {
  const d: Record<string, Json | undefined> = {
    deptId: 7,
    deptName: '研发中心',
    userCount: 1,
    children: [],
    companyUserVoList: [person()],
    ...over,
  };
  // Same rule as in `person`: `dept({ children: undefined })` gives a department with no
  // `children` key at all.
  return Object.fromEntries(Object.entries(d).filter(([, v]) => v !== undefined)) as Record<string, Json>;
};

describe('WorkTypeLayoutModel', () => {
  it('reads a channel, holds audit keys as they came and writes all twelve keys in order', () => {
    const c = WorkTypeLayoutModel.fromJson({
      wbchanId: 3,
      channelname: '会计云',
      channelType: '0',
      params: { a: 1 },
    });
    // `userId` was not in the input, so it reads as null instead of failing the read.
    expect(c).toMatchObject({ wbchanId: 3, channelname: '会计云', channelType: '0', userId: null });
    const out = c.toJson();
    // `toEqual` on the key array compares order too, so moving a field in the record definition
    // breaks this test.
    expect(Object.keys(out)).toEqual([
      'searchValue',
      'createBy',
      'createTime',
      'updateBy',
      'updateTime',
      'remark',
      'delFlag',
      'params',
      'wbchanId',
      'userId',
      'channelname',
      'channelType',
    ]);
    expect(out.params).toEqual({ a: 1 });
    // An absent key is still written, as null; that is how four input keys give twelve output
    // keys.
    expect(out.delFlag).toBeNull();
  });

  it.each([
    ['wbchanId', '3'],
    ['userId', 1.5],
    ['channelname', 5],
    ['channelType', 0],
    ['delFlag', false],
  ])('fails on a wrongly typed %s', (key, value) => {
    // A string given to `toThrow` must occur in the message, so the error has to name the
    // offending key.
    expect(() => WorkTypeLayoutModel.fromJson({ [key]: value })).toThrow(key);
  });
});

describe('organisation records', () => {
  it('hands the company down to every department and person of the tree', () => {
    const c = Company.fromJson({
      companyId: 1,
      companyName: '杭州栗溪科技有限公司',
      sysDepts: [
        dept({
          children: [dept({ deptId: 8, deptName: '前端组', companyUserVoList: [person({ deptId: 8 })] })],
        }),
      ],
    });
    // This person sits two department levels below the company, so the values arrive only if the
    // hand-down recurses through `children`.
    const deep = c.sysDepts[0].children[0].companyUserVoList[0];
    expect(deep).toMatchObject({ userId: 4, deptId: 8, companyId: 1, companyName: '杭州栗溪科技有限公司' });
    // The company keys come last and are written even though the person's JSON did not hold them.
    expect(Object.keys(deep.toJson())).toEqual([
      'userId',
      'deptId',
      'realName',
      'nickName',
      'avatar',
      'self',
      'postNames',
      'companyId',
      'companyName',
    ]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])(
    'a person whose names and avatar are %s reads them as ""; a department without people has none',
    (_, v) => {
      // `v` is passed on as it is: `undefined` drops the three keys and null keeps them, and both
      // must end as "".
      const d = Dept.fromJson(dept({ companyUserVoList: [person({ realName: v, nickName: v, avatar: v })] }));
      expect(d.companyUserVoList[0]).toMatchObject({ realName: '', nickName: '', avatar: '' });
      expect(Dept.fromJson(dept({ companyUserVoList: v })).companyUserVoList).toEqual([]);
    },
  );

  it('a company with an empty sysDepts is a company without departments of its own', () => {
    expect(Company.fromJson({ companyId: 2, companyName: '青禾', sysDepts: [] }).sysDepts).toEqual([]);
  });

  it.each([
    ['a person without "self"', () => dept({ companyUserVoList: [person({ self: undefined })] }), 'self'],
    [
      'a person without "postNames"',
      () => dept({ companyUserVoList: [person({ postNames: undefined })] }),
      'postNames',
    ],
    [
      'a post title that is no text',
      () => dept({ companyUserVoList: [person({ postNames: [1] })] }),
      'postNames',
    ],
    ['a text user id', () => dept({ companyUserVoList: [person({ userId: '4' })] }), 'userId'],
    ['a realName that is a number', () => dept({ companyUserVoList: [person({ realName: 5 })] }), 'realName'],
    ['a department without children', () => dept({ children: undefined }), 'children'],
    ['a null userCount', () => dept({ userCount: null }), 'userCount'],
    ['a decimal deptId', () => dept({ deptId: 7.5 }), 'deptId'],
    [
      'a bad node two levels down',
      () => dept({ children: [dept({ children: [dept({ deptName: 1 })] })] }),
      'deptName',
    ],
  ])('%s makes the whole reply unreadable', (_, make, key) => {
    // Even the node nested two levels down must fail the outer read, so one bad value yields no
    // partial tree.
    expect(() => Company.fromJson({ companyId: 1, companyName: 'x', sysDepts: [make()] })).toThrow(key);
  });

  it('the same person in two departments is two records with one user id', () => {
    const d = Dept.fromJson(
      dept({
        children: [
          dept({ deptId: 8, companyUserVoList: [person({ deptId: 8 })] }),
          dept({ deptId: 9, companyUserVoList: [person({ deptId: 9 })] }),
        ],
      }),
    );
    // Only the user id repeats; the pair of `userId` and `deptId` tells the two entries apart.
    const [a, b] = d.children.map((c) => c.companyUserVoList[0]);
    expect([a.userId, b.userId]).toEqual([4, 4]);
    expect([a.deptId, b.deptId]).toEqual([8, 9]);
  });
});
