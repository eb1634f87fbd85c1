// What other areas may use of the IM area: the service, its sessions and its REST faces.
export { imArea, imOf, imSessionsOf } from './imArea';
export { IM, ImError, ROLE, type ImService } from './ImService';
export { OPERATIONS as imOperations } from './service/operations';
export { imRestArea } from './routes';
export { groupChatArea } from './groupChatRoutes';
export { imLayoutArea } from './layoutRoutes';
