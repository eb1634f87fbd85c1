// What other areas may use of the organisation area.
export { avatarAddress, deptForest, isMember, neiwuArea, type DeptNode } from './routes';
