import { BaseController } from '@/base/controller/BaseController';
import { Get } from '@/base/controller/Get';
import type { JsonObject } from '@/base/http/BaseModel';
import { loadFailure, thrownFailure, type LoadStatus } from '@/base/http/loadFailure';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImCoverType } from '@/cloud/model/im/imCommonEnum';
import { Company } from '@/cloud/model/neiwu/Company';
import type { Contact } from '@/cloud/model/neiwu/Contact';
import { Dept, withCompany } from '@/cloud/model/neiwu/Dept';
import { NeiwuOpenType, type NeiwuArgs } from '@/cloud/model/neiwu/NeiwuArgs';
import { NeiwuServices } from '@/cloud/services/NeiwuServices';
import { TencentIMServices } from '@/cloud/services/TencentIMServices';
import { GroupChatSettingLogic } from '@/cloud/view/im/setting/groupChatSetting/GroupChatSettingLogic';
import { modalLoading } from '@/base/widgets/modalLoading';
import { neiwuArgsOf } from './neiwuArgsOf';

/** One (user, department) entry as a key, for looking entries up in a whole department at once. */
export const entryKey = (c: Contact): string => `${c.userId}-${c.deptId}`;
const sameEntry = (a: Contact, b: Contact) => entryKey(a) === entryKey(b);

/** One entry per user: the last entry met for that user, in the order users first appear. */
export function selectedPeople(selection: readonly Contact[]): Contact[] {
  const byUser = new Map<number, Contact>();
  for (const c of selection) {
    // Re-setting a key keeps its first position in a Map.
    byUser.set(c.userId, c);
  }
  return [...byUser.values()];
}

/** The body of a new group chat from the picked people (and the chat peer, when there is one). */
export function createGroupBody(selection: readonly Contact[], extraUserId?: string): JsonObject {
  const companies = new Set(selection.map((c) => c.companyId));
  const one = companies.size === 1 ? selection[0] : undefined;
  const memberList: JsonObject[] = selectedPeople(selection).map((c) => ({
    appMemberDefinedData: [{ key: 'postName', value: c.postNames[0] ?? '' }],
    userId: String(c.userId),
  }));
  if (extraUserId) memberList.push({ userId: extraUserId });
  return {
    appDefinedData: [
      { key: 'companyName', value: one?.companyName ?? '' },
      { key: 'companyId', value: one && one.companyId !== null ? String(one.companyId) : '' },
    ],
    groupName: '群聊',
    type: 'Public',
    memberList,
  };
}

/**
 * The organisation page's controller, shared by every department page above it (found by tag):
 * the companies, the department tree on demand, the company being browsed and the selection.
 */
export class NeiwuLogic extends BaseController {
  declare args: NeiwuArgs | undefined;
  typeList: string[] = ['内务'];
  typeIndex = 0;
  canSelect = false;
  companies: Company[] = [];
  /** One entry per (user, department) pair. */
  selection: Contact[] = [];
  curCompany: Company | undefined = undefined;
  /** The companies' load; 'error' shows `companyFailure` with a retry where the companies go. */
  companyStatus: LoadStatus = 'loading';
  companyFailure = '';
  /** Why the last department tree could not be loaded; '' when it was. */
  deptFailure = '';

  override onInit(): void {
    this.args = neiwuArgsOf(this.args);
    this.canSelect = this.args?.type === NeiwuOpenType.selectContact;
    void this.getCompanyList();
  }

  get isShareMode(): boolean {
    return this.args?.type === NeiwuOpenType.shareGroup;
  }

  /** The confirm action of the selection bar: a new group, or the group of the argument. */
  confirm = (): Promise<void> => (this.args?.groupId ? this.addMember() : this.createGroup());

  async getCompanyList(): Promise<void> {
    this.loading = true;
    this.companyStatus = 'loading';
    this.companyFailure = '';
    try {
      const data = await NeiwuServices.sing.getCompanyList();
      if (Array.isArray(data)) {
        const read = data.map((e) => Company.fromJson(e));
        this.companies.push(...read);
        this.companyFailure = loadFailure(data) ?? '';
      } else if (data !== undefined) {
        throw new TypeError('company list: data is no list');
      }
      this.companyStatus = this.companyFailure === '' ? 'ready' : 'error';
    } catch (e) {
      console.warn('company list failed', e);
      ToastWidget.error('公司列表加载失败');
      this.companyFailure = thrownFailure(e);
      this.companyStatus = 'error';
    } finally {
      this.loading = false;
      this.update();
    }
  }

  async getDeptList(): Promise<Dept[]> {
    const company = this.curCompany;
    if (!company) return [];
    this.loading = true;
    this.update();
    this.deptFailure = '';
    try {
      const data = await NeiwuServices.sing.getDeptList(company.companyId);
      if (data === undefined) return [];
      if (!Array.isArray(data)) throw new TypeError('dept list: data is no list');
      this.deptFailure = loadFailure(data) ?? '';
      return data.map((e) => withCompany(Dept.fromJson(e), company.companyId, company.companyName));
    } catch (e) {
      console.warn('dept list failed', e);
      ToastWidget.error('部门列表加载失败');
      this.deptFailure = thrownFailure(e);
      return [];
    } finally {
      this.loading = false;
      this.update();
    }
  }

  updateType(index: number): void {
    this.typeIndex = index;
    this.update();
  }

  isSelected(c: Contact): boolean {
    return this.selection.some((s) => sameEntry(s, c));
  }

  onTapContact(c: Contact): void {
    if (this.isSelected(c)) this.selection = this.selection.filter((s) => !sameEntry(s, c));
    else this.selection.push(c);
    this.update();
  }

  /** The keys of the selected entries; a department page builds it once per render, not once per row. */
  selectedKeys(): Set<string> {
    return new Set(this.selection.map(entryKey));
  }

  /** Every person of the lists (sub-departments included) has an entry. Empty lists count as selected. */
  isDeptSelectedAll(
    depts: readonly Dept[],
    people: readonly Contact[],
    keys: ReadonlySet<string> = this.selectedKeys(),
  ): boolean {
    return (
      people.every((c) => keys.has(entryKey(c))) &&
      depts.every((d) => this.isDeptSelectedAll(d.children, d.companyUserVoList, keys))
    );
  }

  onTapSelectAllDept(allSelected: boolean, depts: readonly Dept[], people: readonly Contact[]): void {
    this.removeAll(depts, people);
    if (!allSelected) this.addAll(depts, people);
    this.update();
  }

  addAll(depts: readonly Dept[], people: readonly Contact[]): void {
    this.selection.push(...people);
    for (const d of depts) {
      this.selection.push(...d.companyUserVoList);
      for (const s of d.children) this.addAll(s.children, s.companyUserVoList);
    }
  }

  removeAll(depts: readonly Dept[], people: readonly Contact[]): void {
    // One pass over the selection: a department of thousands would otherwise copy it per person.
    const gone = new Set<string>();
    const collect = (ds: readonly Dept[], ps: readonly Contact[]) => {
      for (const c of ps) gone.add(entryKey(c));
      for (const d of ds) collect(d.children, d.companyUserVoList);
    };
    collect(depts, people);
    this.selection = this.selection.filter((s) => !gone.has(entryKey(s)));
  }

  getSelectedList(): Contact[] {
    return selectedPeople(this.selection);
  }

  /** A person's row: the share target in the share mode, the person's user centre otherwise. */
  onTapPerson(c: Contact): void {
    if (this.isShareMode) {
      // The QR page below reads the pick from the group settings controller once this page closes.
      const settings = Get.find(GroupChatSettingLogic);
      if (settings) settings.shareUserId = String(c.userId);
      const i = navStack
        .getSnapshot()
        .map((e) => e.route)
        .lastIndexOf('/groupQrCodePage');
      if (i >= 0) navStack.popTo(i + 1);
      return;
    }
    void jump({
      routerName: '/tencentUserCenterPage',
      arguments: new ChatArgumentEntity({
        type: ImCoverType.c2c,
        userID: String(c.userId),
        unreadCount: 0,
        phone: '',
        isMy: c.self,
      }),
    });
  }

  async createGroup(): Promise<void> {
    const body = createGroupBody(this.selection, this.args?.userId);
    modalLoading.show();
    let data;
    try {
      data = await TencentIMServices.sing.createGroup(body);
    } catch (e) {
      console.warn('create group failed', e);
      ToastWidget.error('创建群聊失败，请检查网络后重试');
      return;
    } finally {
      modalLoading.closeAll();
    }
    if (data === null || data === undefined) return;
    const groupId = typeof data === 'object' && !Array.isArray(data) ? data.GroupId : undefined;
    void jump({ routerName: '/home', offRouter: true });
    void jump({
      routerName: '/chatPage',
      preventDuplicates: false,
      arguments: new ChatArgumentEntity({
        type: ImCoverType.group,
        groupID: typeof groupId === 'string' ? groupId : String(groupId ?? ''),
        unreadCount: 0,
        phone: '',
        isMy: false,
      }),
    });
  }

  async addMember(): Promise<void> {
    const groupId = this.args?.groupId ?? '';
    const body: JsonObject = {
      groupId,
      memberList: this.getSelectedList().map((c) => ({ userId: String(c.userId), position: '' })),
    };
    modalLoading.show();
    let res;
    try {
      res = await NeiwuServices.sing.addGroupMember(body);
    } catch (e) {
      console.warn('add members failed', e);
      ToastWidget.error('添加失败，请检查网络后重试');
      return;
    } finally {
      modalLoading.closeAll();
    }
    if (res.code !== 200) {
      ToastWidget.error(res.msg);
      return;
    }
    ToastWidget.success('已添加');
    const routes = navStack.getSnapshot().map((e) => e.route);
    const chat = routes.lastIndexOf('/chatPage');
    const settings = new ChatArgumentEntity({
      type: ImCoverType.c2c,
      groupID: groupId,
      unreadCount: 0,
      phone: '',
      isMy: false,
    });
    if (chat >= 0) {
      navStack.popTo(chat + 1);
      void jump({ routerName: '/groupChatSettingPage', arguments: settings, preventDuplicates: false });
    } else {
      void jump({ routerName: '/groupChatSettingPage', arguments: settings, offRouter: true });
    }
  }
}

/** The controller of the organisation page opened with these arguments. */
export function findNeiwuLogic(tag: string | undefined): NeiwuLogic | undefined {
  return Get.find(NeiwuLogic, tag ?? '');
}
