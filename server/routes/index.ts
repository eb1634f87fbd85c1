import type { Area } from '../context';
import { systemArea } from './system';
import { versionArea } from './version';
import { userArea } from './user';
import { imLayoutArea } from './imLayout';
import { imArea } from '../im/imArea';
import { imRestArea } from './im';
import { authArea } from './auth';
import { accountingArea } from '../accounting';
import { neiwuArea } from './neiwu';
import { workArea } from './work';
import { groupChatArea } from './groupChat';

/** Every area of the stand-in server, in the order their tables are made and seeded. */
export const areas: Area[] = [systemArea, versionArea, userArea, imLayoutArea, imArea, imRestArea, authArea, accountingArea, neiwuArea, workArea, groupChatArea];
