import { buildServer } from '../app';
import { imOf } from '../im';
import { hashPasswordSync } from '../passwords';
import { createUser, findUserByPhone } from '../user';
import { DEFAULT_THROTTLES } from '../throttle';
import { LOAD_GROUP_SIZE, LOAD_PASSWORD, LOAD_USERS, loadGroupId, loadPhone } from './loadData';
import { zoneTime } from '../appTime';

/**
 * The stand-in server for the load run: `node --import tsx server/bench/loadServer.ts --db FILE
 * --port P`. The store is kept in FILE, so the run can kill the process and start it again on it.
 * Adds the load accounts once: 200 users in 10 groups of 20, each paired with a friend.
 */

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? 5115);
const everyone = { max: 1_000_000, windowMs: 60_000 };
const { app, ctx } = await buildServer({
  dbFile: arg('db'),
  config: {
    publicUrl: `http://127.0.0.1:${port}`,
    // Every load client comes from the loopback address, and many sign in to the same account.
    throttles: { ...DEFAULT_THROTTLES, loginPerAccount: everyone, loginPerAddress: everyone },
  },
});

if (!findUserByPhone(ctx.db, loadPhone(0))) {
  const hash = hashPasswordSync(LOAD_PASSWORD);
  const ids: string[] = [];
  ctx.db.transaction(() => {
    for (let i = 0; i < LOAD_USERS; i++) {
      ids.push(String(createUser(ctx.db, { phone: loadPhone(i), password: LOAD_PASSWORD, passwordHash: hash, nickName: `压测${i + 1}` })));
    }
    const friend = ctx.db.prepare('INSERT OR IGNORE INTO sys_user_friend (user_id, friend_id, create_time) VALUES (?, ?, ?)');
    for (let i = 0; i < LOAD_USERS; i += 2) {
      friend.run(Number(ids[i]), Number(ids[i + 1]), zoneTime());
      friend.run(Number(ids[i + 1]), Number(ids[i]), zoneTime());
    }
  })();
  const im = imOf(ctx);
  for (let g = 0; g < LOAD_USERS / LOAD_GROUP_SIZE; g++) {
    const members = ids.slice(g * LOAD_GROUP_SIZE, (g + 1) * LOAD_GROUP_SIZE);
    im.createGroup({ ownerId: members[0], name: `压测群${g + 1}`, memberIds: members.slice(1), groupId: loadGroupId(g) });
  }
}

await app.listen({ port, host: '127.0.0.1' });
console.log(`READY ${port}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().then(() => process.exit(0)));
