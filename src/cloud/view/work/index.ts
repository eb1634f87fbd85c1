/** The workbench's pages for the route table, each loaded only when its route is first opened. */
export const workPages = {
  // Each value is a function, so importing this table runs no page code; import() starts when the
  // function is called. Its promise resolves to the page's whole module, not to a component, and
  // later calls get the same module from the module cache.
  WorkHomePage: () => import('./WorkHomePage'),
  // The paths stay plain string literals so that a bundler can find each page at build time and
  // split it off. A path put together at run time would hide the target from it.
  SubjectsListView: () => import('./accountTingCloud/setting/subject/SubjectsListView'),
  SubjectsEditViewPage: () => import('./accountTingCloud/setting/subject/SubjectsEditViewPage'),
  VoucherGroupPage: () => import('./accountTingCloud/voucher/group/VoucherGroupPage'),
  VoucherGroupEditPage: () => import('./accountTingCloud/voucher/group/VoucherGroupEditPage'),
  UnitListPage: () => import('./accountTingCloud/setting/unit/UnitListPage'),
  UnitEditPage: () => import('./accountTingCloud/setting/unit/UnitEditPage'),
  UnitGroupEditPage: () => import('./accountTingCloud/setting/unit/UnitGroupEditPage'),
  AuxiliaryAccountingPage: () => import('./accountTingCloud/setting/auxiliary/AuxiliaryAccountingPage'),
  AuxiliaryAccountingEditPage: () =>
    import('./accountTingCloud/setting/auxiliary/AuxiliaryAccountingEditPage'),
  AuxiliaryAccountingDataEditPage: () =>
    import('./accountTingCloud/setting/auxiliary/AuxiliaryAccountingDataEditPage'),
  AuxiliaryAccountingDataPage: () =>
    import('./accountTingCloud/setting/auxiliary/AuxiliaryAccountingDataPage'),
  AccountEditPage: () => import('./accountTingCloud/account/AccountEditPage'),
  AccountManagementPage: () => import('./accountTingCloud/account/AccountManagementPage'),
  VoucherGroupNextPage: () => import('./accountTingCloud/voucher/group/next/VoucherGroupNextPage'),
  VoucherListPage: () => import('./accountTingCloud/voucher/list/VoucherListPage'),
  VoucherEditPage: () => import('./accountTingCloud/voucher/edit/VoucherEditPage'),
  CashFlowPage: () => import('./accountTingCloud/voucher/CashFlowPage'),
  UploadAttachmentPage: () => import('./accountTingCloud/voucher/UploadAttachmentPage'),
  // As in the other entries, the key equals the file name, which makes a wrong path easy to spot.
  ShowBeVoucherPage: () => import('./accountTingCloud/voucher/beVoucher/ShowBeVoucherPage'),
};
