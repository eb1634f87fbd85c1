import type { Area } from './context';
import { systemArea } from './system';
import { versionArea } from './version';
import { userArea } from './user';
import { groupChatArea, imArea, imLayoutArea, imRestArea } from './im';
import { authArea } from './auth';
import { accountingArea } from './accounting';
import { neiwuArea } from './organisation';
import { workArea } from './work';

/** Every area of the stand-in server, in the order their tables are made and seeded. */
export const areas: Area[] = [systemArea, versionArea, userArea, imLayoutArea, imArea, imRestArea, authArea, accountingArea, neiwuArea, workArea, groupChatArea];
