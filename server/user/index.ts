// What other areas may use of the users area.
export { userArea } from './routes';
export { cancelUser, createUser, recordLogin, selectCompany, setUserPassword, type NewUser } from './accounts';
export { canReach, companyGrants, selectedCompany } from './rules';
export { findUserById, findUserByPhone, type UserRow } from './store';
export { multipartFiles } from '../multipart';
