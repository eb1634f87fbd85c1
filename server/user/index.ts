// What other areas may use of the users area.
export { userArea } from './routes';
export {
  cancelUser,
  canReach,
  companyGrants,
  createUser,
  findUserById,
  findUserByPhone,
  multipartFiles,
  recordLogin,
  selectCompany,
  selectedCompany,
  setUserPassword,
  type NewUser,
  type UserRow,
} from './routes';
