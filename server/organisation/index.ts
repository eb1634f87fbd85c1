// What other areas may use of the organisation area.
export { avatarAddress, deptForest, type DeptNode } from './directory';
export { isMember } from './rules';
export { neiwuArea } from './routes';
