/*
 * Loads the account sets of a company together with the id of the set in use, and opens the editor
 * for a new or an existing set. Every load goes through getData, which reads the current keyword,
 * applies both replies, then matches the used id against the rows and tells the view to redraw.
 * The company arrives as the page's argument and may be absent, in which case a null id is sent.
 */
import { BaseController } from '@/base/controller/BaseController';
import { isJsonObject } from '@/base/http/BaseModel';
import { jump } from '@/base/navigation/jump';
import { TextController } from '@/base/widgets/InkWidget';
import { Account } from '@/cloud/model/account/Account';
import type { WorkCompany } from '@/cloud/model/account/WorkCompany';
import { readList } from '@/base/model/record';
import { WorkServices } from '@/cloud/services/WorkServices';
import { AccountArgs, AccountOpenType } from './AccountArgs';

/** The company's account sets, the one in use, the keyword filter. */
export class AccountManagementLogic extends BaseController {
  readonly search = new TextController();
  accounts: Account[] = [];
  usedAccountsId = '';
  usedAccount: Account | null = null;
  /** 'loading' until the first load has ended, then 'ready' (or 'error' when it never arrived). */
  status: 'loading' | 'ready' | 'error' = 'loading';

  get company(): WorkCompany | null {
    return (this.args as WorkCompany | undefined) ?? null;
  }

  override onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const ws = WorkServices.sing;
    try {
      // Each reply is applied as soon as it has arrived; the used set is matched once both have.
      await Promise.all([
        ws.getAccountList(this.company?.companyId ?? null, { searchStr: this.search.text }).then((res) => {
          // A reply with another code leaves the former rows in place and is not treated as a
          // failure: the load still ends as 'ready'.
          if (res.code === 200) this.accounts = readList(res.rows, (e) => Account.fromJson(e), 'rows');
        }),
        ws.getUsedAccount().then((res) => {
          if (res.code === 200 && isJsonObject(res.data) && typeof res.data.accountsId === 'string')
            this.usedAccountsId = res.data.accountsId;
        }),
      ]);
    } catch {
      // Only a first load that fails turns into 'error'. Once rows have been shown, a failed
      // reload keeps the status, and with it the list.
      if (this.status === 'loading') this.status = 'error';
      this.update();
      return;
    }
    // Searched among the loaded rows, so a keyword that filters out the used set gives null here
    // although its id is still held.
    this.usedAccount = this.accounts.find((a) => a.accountsId === this.usedAccountsId) ?? null;
    this.status = 'ready';
    this.update();
  }

  private async openEditor(args: AccountArgs): Promise<void> {
    const res = await jump({ routerName: '/accountEditPage', arguments: args });
    // The editor reports a change by closing with 1; any other result skips this reload.
    if (res === 1) await this.getData();
  }

  onAdd(): void {
    void this.openEditor(new AccountArgs({ openType: AccountOpenType.add, companyId: this.company?.companyId ?? null }));
  }

  onRow(a: Account): void {
    void this.openEditor(new AccountArgs({ openType: AccountOpenType.edit, accountsId: a.accountsId }));
  }
}
