/*
 * Checks the texts and the link that the rules produce, mostly by tables of input and expected
 * result, with missing, empty and wrongly typed values among them. Users and teams are built
 * through `fromJson` from partial records. The link tests parse the result with URL, to show that
 * no listed name can change the query around it.
 */
import { describe, expect, it } from 'vitest';
import { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import { UserCompanyModel } from '@/cloud/model/user/UserCompanyModel';
import { displayName, realNameOf, regionsOf, regionsText, sexText, teamPostsText, userLink } from './myRules';

const user = (json: Record<string, unknown>) => MyUserDetail.fromJson(json as never);

describe('region text', () => {
  it('stores the three names quoted, joined by ", ", in brackets, and shows them as a place', () => {
    const stored = regionsOf('广东省', '深圳市', '南山区');
    expect(stored).toBe('["广东省", "深圳市", "南山区"]');
    // For these names the stored form is also valid JSON, so it parses back into three entries,
    // which are joined by spaces.
    expect(regionsText(stored)).toBe('广东省 深圳市 南山区');
  });

  // "浙江省杭州市" and "[broken" do not parse as JSON and come back as they are, while "[]" parses to a
  // list without names and { a: 1 } is neither text nor list, so both read "未设置".
  it.each([
    [null, '未设置'],
    ['', '未设置'],
    [[], '未设置'],
    ['[]', '未设置'],
    [['浙江省', '杭州市'], '浙江省 杭州市'],
    ['["浙江省","杭州市","西湖区"]', '浙江省 杭州市 西湖区'],
    ['浙江省杭州市', '浙江省杭州市'],
    ['[broken', '[broken'],
    [{ a: 1 }, '未设置'],
  ])('shows %j as %s', (regions, text) => {
    expect(regionsText(regions)).toBe(text);
  });
});

describe('sex text', () => {
  // The comparison is strict: the string "1" matches, the number 1 does not.
  it.each([
    ['1', '男'],
    ['0', '女'],
    ['2', '未设置'],
    [1, '未设置'],
    [null, '未设置'],
  ])('%j reads %s', (sex, text) => {
    expect(sexText(sex)).toBe(text);
  });
});

describe('names', () => {
  // Each row drops the name that won in the row before, which walks through the order down to the
  // empty text.
  it.each([
    [{ realName: '林晓雯', nickName: '晓雯', userName: '138' }, '林晓雯'],
    [{ nickName: '晓雯', userName: '138' }, '晓雯'],
    [{ userName: '13800000001' }, '13800000001'],
    [{}, ''],
  ])('display name of %j is %j', (json, name) => {
    expect(displayName(user(json))).toBe(name);
  });

  it('the editor shows the nested real name, else the top-level one', () => {
    // Once the nested record exists, the top-level name is not looked at, so "新" wins over "旧".
    expect(realNameOf(user({ realName: '旧', sysUserInfo: { realName: '新' } }))).toBe('新');
    expect(realNameOf(user({ realName: '顶层' }))).toBe('顶层');
    expect(realNameOf(user({}))).toBe('');
  });
});

describe('team line', () => {
  // The space between name and posts stays even without a name, hence the leading one in the last
  // row.
  it.each([
    [{ companyUserNickName: '林晓雯', sysPostList: ['财务经理', '会计'] }, '林晓雯 财务经理,会计'],
    [{ companyUserNickName: '林晓雯', sysPostList: [] }, '林晓雯 无职位'],
    [{}, ' 无职位'],
  ])('%j gives %j', (json, text) => {
    expect(teamPostsText(UserCompanyModel.fromJson(json as never))).toBe(text);
  });
});

describe('user link', () => {
  const base = 'https://www.lixi-tech.cn';

  it('keeps the keys, their order and the leading "&"', () => {
    expect(userLink(base, user({ userId: 1001, realName: 'Lin' }))).toBe(
      'https://www.lixi-tech.cn/download?&reqType=toUserView&nikeName=Lin&userID=1001',
    );
  });

  it.each(['A&B', 'x=y', 'a#b', '林晓雯', 'a b+c', '100%', '&userID=9'])('a name %j survives a round trip as one value', (name) => {
    // The added slash must be stripped by `userLink`, or the path would start with two.
    const link = userLink(base + '/', user({ userId: 7, realName: name }));
    const url = new URL(link);
    // An unencoded "#" would begin the fragment here and cut off the user id behind it.
    expect(url.hash).toBe('');
    // The name "&userID=9" is the hard case: unencoded, it would add a second userID key to this
    // list.
    expect([...url.searchParams.keys()]).toEqual(['reqType', 'nikeName', 'userID']);
    expect(url.searchParams.get('nikeName')).toBe(name);
    expect(url.searchParams.get('userID')).toBe('7');
    expect(link.startsWith('https://www.lixi-tech.cn/download?&')).toBe(true);
  });
});
