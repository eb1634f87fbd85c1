import { applicationOperations } from './applications';
import { conversationOperations } from './conversations';
import { groupOperations } from './groups';
import type { Operation } from './ImBase';
import { memberOperations } from './members';
import { messageOperations } from './messages';
import { profileOperations } from './profiles';

/** Every SDK call the service answers, by its name. */
export const OPERATIONS: ReadonlyMap<string, Operation> = new Map(
  Object.entries({
    ...conversationOperations,
    ...messageOperations,
    ...profileOperations,
    ...groupOperations,
    ...memberOperations,
    ...applicationOperations,
  }),
);
