import type { Area } from './context';
import { systemArea } from './system/routes';
import { versionArea } from './version/routes';
import { userArea } from './user';
import { groupChatArea, imArea, imLayoutArea, imRestArea } from './im';
import { authArea } from './auth/routes';
import { accountingArea } from './accounting';
import { neiwuArea } from './organisation';
import { workArea } from './work/routes';

/** Every area of the stand-in server, in the order their tables are made and seeded. */
export const areas: Area[] = [systemArea, versionArea, userArea, imLayoutArea, imArea, imRestArea, authArea, accountingArea, neiwuArea, workArea, groupChatArea];
