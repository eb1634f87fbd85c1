/** How the account-set editor is opened. */
export enum AccountOpenType {
  add = 'add',
  edit = 'edit',
}

/** The account-set editor's argument: a company for a new set, a set id for an existing one. */
export class AccountArgs {
  openType: AccountOpenType;
  companyId: number | null;
  accountsId: string | null;

  constructor(init: { openType: AccountOpenType; companyId?: number | null; accountsId?: string | null }) {
    this.openType = init.openType;
    this.companyId = init.companyId ?? null;
    this.accountsId = init.accountsId ?? null;
  }
}
