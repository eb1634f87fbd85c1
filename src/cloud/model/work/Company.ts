/**
 * The company the user works in (the workbench's selected company), under the name the
 * account-management route and the 我的 tab know it by.
 */
export { WorkCompany as Company } from '../account/WorkCompany';
export { PlatCompany } from '../account/PlatCompany';
