import { BaseController } from '@/base/controller/BaseController';
import { HttpDioConfig } from '@/base/http/HttpDioConfig';
import type { MenuModel } from '@/base/model/MenuModel';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { Account } from '@/cloud/model/account/Account';
import { fixedWorkChannel, type WorkTypeLayoutModel } from '@/cloud/model/layout/WorkTypeLayoutModel';
import { PlatCompany } from '@/cloud/model/account/PlatCompany';
import { WorkCompany as Company } from '@/cloud/model/account/WorkCompany';
import { currentAccount, setCurrentAccount } from '@/cloud/services/accountTingCloud';
import { WorkServices } from '@/cloud/services/WorkServices';
import { workMenuTree } from './workMenuTree';

/** The banner pictures; the stand-in server serves them from its own address. */
export function bannerAddresses(): string[] {
  const base = HttpDioConfig.baseUrl.replace(/\/+$/, '');
  return [1, 2, 3, 4].map((n) => `${base}/profile/banner/banner${n}.svg`);
}

/**
 * The work home: channels, companies, the selected company, its account sets and the one in use.
 * The only writer of the current account set. Registered once per login and found by type.
 */
export class WorkHomeLogic extends BaseController {
  channelList: WorkTypeLayoutModel[] = [];
  /** The selected channel as tapped; read it through `selectedIndex`, which keeps it in the list. */
  channelIndex = 1;
  companyList: PlatCompany[] = [];
  selectedCompany: Company | null = null;
  selectedAccount: Account | null = null;
  accountList: Account[] = [];
  readonly menuTree: MenuModel[] = workMenuTree();
  readonly bannerList: string[] = bannerAddresses();
  /** The session this controller loaded for; another login gets a fresh controller. */
  readonly sessionToken = SpMyUtil.sing.getString('token');

  override onInit(): void {
    void this.getChannel();
    void this.getCompanyList();
  }

  /**
   * The position of the selected channel: `channelIndex`, or the last channel when the list is
   * shorter (only the fixed one, or channels removed in the editor); -1 while the list is empty.
   */
  get selectedIndex(): number {
    return Math.min(Math.max(this.channelIndex, 0), this.channelList.length - 1);
  }

  get selectedChannel(): WorkTypeLayoutModel | undefined {
    return this.channelList[this.selectedIndex];
  }

  /**
   * The account bar belongs to the first of the user's own channels. Before any channel list has
   * arrived (or when it never does) the bar still shows, so an account set can be chosen.
   */
  get showAccountBar(): boolean {
    const index = this.channelList.length === 0 ? this.channelIndex : this.selectedIndex;
    return index === 1 && this.selectedCompany !== null;
  }

  /** The tabs of the menu tree that the selected channel names. */
  get selectedMenus(): MenuModel[] {
    const name = this.selectedChannel?.channelname;
    return this.menuTree.filter((m) => m.name === name);
  }

  selectChannel(index: number): void {
    this.channelIndex = index;
    this.update();
  }

  async getChannel(): Promise<void> {
    let list: WorkTypeLayoutModel[];
    try {
      list = await WorkServices.sing.getChannelApp();
    } catch (e) {
      // Nobody waits for the channels: the row keeps what it had.
      console.warn('channel list failed', e);
      return;
    }
    this.channelList = [fixedWorkChannel()];
    if (list.length === 0) return;
    this.channelList.push(...list.filter((c) => c.channelType === '0'));
    this.update();
  }

  async getCompanyList(): Promise<void> {
    this.loading = true;
    this.update();
    WorkServices.sing
      .getCompanyList()
      .then((res) => {
        if (res.code !== 200 || res.data === null || res.data === undefined) {
          ToastWidget.error(res.msg);
          return;
        }
        if (!Array.isArray(res.data)) throw new TypeError('company list: data is no list');
        this.companyList = res.data.map((e) => PlatCompany.fromJson(e));
        this.update();
      })
      .catch((e: unknown) => console.warn('company list failed', e));
    try {
      await this.getSelectedCompany();
      if (this.selectedCompany) await this.getAccountList();
    } catch (e) {
      console.warn('company load failed', e);
    } finally {
      this.loading = false;
      this.update();
    }
  }

  async getSelectedCompany(): Promise<void> {
    const res = await WorkServices.sing.getUserSelectCompanyIdToClient();
    if (res.code === 200 && res.data !== null && res.data !== undefined) {
      this.selectedCompany = Company.fromJson(res.data);
      this.update();
    }
  }

  /** Reloads the account sets and the one in use, and writes the current account set. */
  async getAccountList(): Promise<void> {
    const res = await WorkServices.sing.getAccountList(this.selectedCompany?.companyId ?? null);
    if (res.code !== 200) {
      ToastWidget.error(res.msg);
      return;
    }
    const accounts = res.rows.map((e) => Account.fromJson(e));
    this.accountList = accounts;
    const used = await WorkServices.sing.getUsedAccount();
    const data = used.data;
    const id =
      used.code === 200 && data !== null && typeof data === 'object' && !Array.isArray(data)
        ? data.accountsId
        : undefined;
    if (typeof id !== 'string') {
      setCurrentAccount('', null);
      this.selectedAccount = null;
    } else {
      const account = accounts.find((a) => a.accountsId === id) ?? null;
      setCurrentAccount(id, account);
      this.selectedAccount = account;
    }
    this.update();
  }

  /** The account bar's pick: kept only once the server records it as the set in use. */
  async changeAccount(accountsId: string): Promise<void> {
    try {
      const res = await WorkServices.sing.refreshUseAccounts(accountsId);
      if (res.code !== 200) return;
    } catch (e) {
      console.warn('account switch failed', e);
      return;
    }
    const account = this.accountList.find((a) => a.accountsId === accountsId) ?? null;
    setCurrentAccount(accountsId, account);
    this.selectedAccount = account;
    this.update();
  }

  /** The drawer's company switch; the page shows its overlay around it. */
  async switchCompany(companyId: number): Promise<void> {
    const res = await WorkServices.sing.setUserSelectCompanyId(companyId);
    if (res.code === 200) await this.getCompanyList();
  }

  /** Whether an accounting screen may open now (the menu gate reads the app-wide value). */
  get hasCurrentAccount(): boolean {
    return currentAccount() !== null;
  }
}
