/**
 * The load run (`npm run loadtest`, not part of the test run): on the loopback address only.
 *
 * 1. 100 clients sign in at once while a voucher list is timed.
 * 2. 200 IM clients send 20 messages each (half into their group of 20, half to their friend)
 *    while 100 REST clients list and save vouchers for 60 s.
 * 3. Noisy neighbours: one user floods from 100 sockets while another user's round trip is timed;
 *    20,000 sockets that never sign in from this one address while `/health` is timed; 150
 *    anonymous 50 MB uploads while the server's memory is watched.
 * 4. A write burst of vouchers and messages, `kill -9` of the server in its middle, a restart on the
 *    same store, and a check that every acknowledged write is still there.
 *
 * Prints deliveries per conversation, acknowledgement and REST latencies, REST errors, memory and
 * the noisy-neighbour figures against their goals.
 * LOAD_SECONDS shortens or lengthens phase 2 (default 60).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { LOAD_GROUP_SIZE, LOAD_PASSWORD, LOAD_USERS, loadGroupId, loadPhone } from '../server/bench/loadData';

const PORT = Number(process.env.LOAD_PORT ?? 5115);
const BASE = `http://127.0.0.1:${PORT}`;
/**
 * Phase 2 spreads its messages over this time less five seconds, so it has to stay above 5.
 */
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const MESSAGES_PER_CLIENT = 20;
const REST_CLIENTS = 100;
const DEMO = { phone: '13800000001', password: 'Lixi@2026' };

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are read loosely

// ---- the server process ----

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lixi-load-'));
/**
 * Both server starts open this same file, which is what lets phase 4 check the writes after the
 * kill.
 */
const dbFile = path.join(dir, 'load.sqlite');
/**
 * Kept outside main so that the cleanup at the bottom can stop whichever server is current, even
 * when main throws.
 */
let server: ChildProcess | undefined;
let peakRss = 0;
/**
 * Reads resident memory from Linux's /proc and turns kB into bytes: 204800 kB gives 209,715,200. A
 * process that is gone reads as 0, so the samplers can go on ticking through the kill and the
 * restart.
 */
const rssOf = (pid: number) => {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
};

/**
 * Starts the server on the shared store and resolves once it prints READY; an earlier exit or 120
 * s of silence rejects.
 */
async function startServer(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/bench/loadServer.ts', '--db', dbFile, '--port', String(PORT)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    // Output is gathered because READY may arrive split over two chunks.
    let out = '';
    const timer = setTimeout(() => reject(new Error('the load server did not start in 120 s')), 120_000);
    child.stdout!.on('data', (d: Buffer) => {
      out += String(d);
      if (out.includes('READY')) {
        clearTimeout(timer);
        resolve();
      }
    });
    // Once READY has settled the promise this rejection has no effect, so the deliberate kill in
    // phase 4 passes quietly.
    child.once('exit', (code) => reject(new Error(`the load server ended with ${code}`)));
  });
  // The pipe has to be drained for as long as the server runs; a full one could block its writes.
  child.stdout!.resume();
  return child;
}

// ---- REST ----

async function rest(method: string, url: string, token?: string, body?: unknown): Promise<{ ms: number; ok: boolean; body?: Json }> {
  const t = performance.now();
  try {
    const res = await fetch(BASE + url, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });
    const json = (await res.json()) as Json;
    // Success needs both the HTTP status and the code inside the reply to be 200. A refusal still
    // hands back its body.
    return { ms: performance.now() - t, ok: res.status === 200 && json.code === 200, body: json };
  } catch {
    // No body means no readable answer: connection lost, 30 s passed or the reply was not JSON.
    // The writers of phase 4 tell a dead server from a refusal by this.
    return { ms: performance.now() - t, ok: false };
  }
}

/**
 * Throws on a refusal, so one failed sign-in ends the whole run instead of thinning the load.
 */
async function signIn(phone: string, password: string): Promise<string> {
  const r = await rest('POST', '/auth/form/login', undefined, { username: phone, password });
  if (!r.ok) throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(r.body)}`);
  return r.body!.data.access_token as string;
}

/**
 * Sorts a copy and picks by rank, index floor(q × n) capped at the last. With 5 samples p50 is the
 * third value, while p95 and p99 are both the highest.
 */
function percentiles(xs: number[]): string {
  if (xs.length === 0) return 'n/a';
  const s = [...xs].sort((a, b) => a - b);
  const p = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))].toFixed(0);
  return `p50 ${p(0.5)} ms / p95 ${p(0.95)} ms / p99 ${p(0.99)} ms / max ${s[s.length - 1].toFixed(0)} ms (n=${s.length})`;
}

/**
 * What the list and save requests need; one set of these is shared by all REST clients.
 */
interface Books {
  token: string;
  accountsId: string;
  wordId: number;
  debitSubject: number;
  creditSubject: number;
}

/**
 * Signs in the demo user, takes the first account set of company 1, and reads the voucher word and
 * two subjects straight from the store.
 */
async function books(): Promise<Books> {
  const token = await signIn(DEMO.phone, DEMO.password);
  const sets = await rest('GET', '/accounts/accounts/list?companyId=1', token);
  const accountsId = sets.body!.rows[0].accountsId as string;
  const words = await rest('GET', `/financial/voucherBase/selectUsedVoucherWordList/${accountsId}`, token);
  // A second, read-only connection beside the running server, closed again before the load begins.
  const db = new Database(dbFile, { readonly: true });
  // Finds subjects with no undeleted child; one whose children are all deleted counts as a leaf
  // too. Two are needed, the first for the debit row and the second for the credit row.
  const leaf = db
    .prepare(
      `SELECT subject_id FROM ac_subject s WHERE accounts_id = ? AND del_flag = '0'
         AND NOT EXISTS (SELECT 1 FROM ac_subject c WHERE c.parent_id = s.subject_id AND c.del_flag = '0') ORDER BY full_code LIMIT 2`,
    )
    .all(accountsId) as { subject_id: number }[];
  const wordRow = db.prepare(`SELECT id FROM ac_voucher_word WHERE accounts_id = ? ORDER BY id LIMIT 1`).get(accountsId) as { id: number };
  db.close();
  void words;
  return { token, accountsId, wordId: wordRow.id, debitSubject: leaf[0].subject_id, creditSubject: leaf[1].subject_id };
}

/** The list screen's request: this month's vouchers. */
const listVouchers = (b: Books) => {
  const d = new Date();
  const month = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
  // Day 0 of the next month is the last day of this one: in February getMonth() is 1, and new
  // Date(year, 2, 0) gives the 28th or 29th.
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  return rest('POST', '/financial/voucherBase/queryVoucherListToClient', b.token, {
    app: true,
    voucherQueryListParam: { accountsId: b.accountsId, startTime: `${month}-01`, endTime: `${month}-${last}`, voucherSearchParam: { endSort: 0, startSort: 0 } },
  });
};

/**
 * Builds a balanced voucher, 10.00 debit against 10.00 credit, dated with the current UTC day. The
 * number n goes only into the summary text, to tell vouchers apart.
 */
const saveVoucher = (b: Books, n: number) =>
  rest('POST', '/financial/voucherBase/insertOnApp', b.token, {
    accountsId: b.accountsId,
    voucherWordId: b.wordId,
    businessOccurrenceDate: new Date().toISOString().slice(0, 10),
    voucherEntryTime: new Date().toISOString().slice(0, 10),
    sort: null,
    voucherGroupList: null,
    voucherIdRelList: [],
    acVoucherSummaryVoList: [
      { summaryName: `压测凭证${n}`, subjectId: b.debitSubject, debitAmount: '10.00', loanAmount: null },
      { summaryName: `压测凭证${n}`, subjectId: b.creditSubject, debitAmount: null, loanAmount: '10.00' },
    ],
  });

// ---- IM ----

interface ImClient {
  userId: string;
  ws: WebSocket;
  /**
   * Resolves with the reply whatever its code, and has no time limit: if the connection dies it
   * stays pending, so callers that expect this race it against a sleep.
   */
  ask(op: string, params: Json): Promise<Json>;
  /** Per conversation and sender, the numbers received, in order. */
  received: Map<string, number[]>;
}

/**
 * Trades the REST token for an IM signature, opens the socket and logs in over it. The message
 * handler is attached before the login is sent, because the login's own reply comes through it.
 */
async function imClient(token: string): Promise<ImClient> {
  const sig = (await rest('POST', '/client/import/obtainUserSig', token)).body!.data;
  const ws = new WebSocket(BASE.replace('http', 'ws') + '/im/ws');
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // Requests still unanswered, by id; each entry removes itself when its reply arrives.
  const waiting = new Map<number, (f: Json) => void>();
  const received = new Map<string, number[]>();
  let id = 0;
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw)) as Json;
    // A frame with a numeric id answers a request; the rest are events, of which new messages
    // alone are recorded.
    if (typeof f.id === 'number') return waiting.get(f.id)?.(f);
    if (f.event !== 'msg.onRecvNewMessage') return;
    const text = f.args?.[0]?.textElem?.text as string | undefined;
    // The greedy first group runs to the last bar: `load|c2c:3-4|3|7` gives the key `c2c:3-4|3`
    // and the number 7. The sender counts under the same key. Texts of the phase 4 burst do not
    // match and are ignored.
    const m = text ? /^load\|(.+)\|(\d+)$/.exec(text) : null;
    if (!m) return;
    const key = `${m[1]}`;
    const list = received.get(key) ?? [];
    list.push(Number(m[2]));
    received.set(key, list);
  });
  const ask = (op: string, params: Json) =>
    new Promise<Json>((resolve) => {
      const n = ++id;
      waiting.set(n, (f) => {
        waiting.delete(n);
        resolve(f);
      });
      ws.send(JSON.stringify({ id: n, op, params }));
    });
  const login = await ask('login', { userID: sig.UserId, userSig: sig.useSig });
  if (login.code !== 0) throw new Error(`IM sign-in failed: ${JSON.stringify(login)}`);
  return { userId: String(sig.UserId), ws, ask, received };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Runs `fn` over the items with at most `width` at a time (phones do not all connect in one instant). */
async function inBatches<T, R>(items: T[], width: number, fn: (item: T) => Promise<R>): Promise<R[]> {
  // Results are stored by item index, not by finishing order, so that clients[i] still belongs to
  // tokens[i].
  const out: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) {
        // Nothing is awaited between the check and this step, so two workers cannot take the same
        // item.
        const i = next++;
        out[i] = await fn(items[i]);
      }
    }),
  );
  return out;
}

/** Times `probe` every `everyMs` until `done` settles; a probe that fails counts as unanswered. */
async function timedWhile(done: Promise<unknown>, everyMs: number, probe: () => Promise<boolean>): Promise<{ ms: number[]; failed: number }> {
  // Probes run one after another, with everyMs as the pause between them, so a slow answer also
  // delays the next probe. One under way when `done` settles is still finished and counted.
  let over = false;
  void done.finally(() => (over = true));
  const ms: number[] = [];
  let failed = 0;
  while (!over) {
    const t = performance.now();
    if (await probe()) ms.push(performance.now() - t);
    else failed++;
    await sleep(everyMs);
  }
  return { ms, failed };
}

/**
 * Without samples the answer is Infinity, so a goal compared with it is missed rather than met by
 * default. With 200 samples it is the one at index 198, the third from the top... of a zero-based
 * list.
 */
const p99 = (xs: number[]) => (xs.length === 0 ? Infinity : [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(0.99 * xs.length))]);

const health = async () => (await rest('GET', '/health')).ok;

/**
 * `met` feeds the exit code. The first line's text before its colon also serves as the progress
 * label, so it has to begin with the phase's name.
 */
interface Noise {
  lines: string[];
  met: boolean;
}

/** One user with 100 sockets sends 100 requests on each, five times over, while another user's round trip is timed. */
async function floodingNeighbour(flooderToken: string, victimToken: string): Promise<Noise> {
  const sockets: WebSocket[] = [];
  let kicked = 0;
  const answers = { served: 0, refused: 0, other: 0 };
  for (let i = 0; i < 100; i++) {
    const sig = (await rest('POST', '/client/import/obtainUserSig', flooderToken)).body!.data;
    const ws = new WebSocket(BASE.replace('http', 'ws') + '/im/ws');
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    ws.on('message', (raw) => {
      const f = JSON.parse(String(raw)) as Json;
      if (f.event === 'sdk.onKickedOffline') kicked++;
      // Id 1 is the login on each socket; the flood's ids start at 2, so login replies stay out of
      // the tally.
      if (typeof f.id !== 'number' || f.id === 1) return;
      if (f.code === 0) answers.served++;
      else if (f.code === 7008) answers.refused++;
      else answers.other++;
    });
    // The listener is set before the login goes out, so a quick reply cannot be missed. The first
    // frame of any kind ends the wait.
    const signedIn = new Promise((resolve) => ws.once('message', resolve));
    ws.send(JSON.stringify({ id: 1, op: 'login', params: { userID: sig.UserId, userSig: sig.useSig } }));
    await signedIn;
    sockets.push(ws);
  }
  const victim = await imClient(victimToken);
  let sent = 0;
  const flood = (async () => {
    for (let round = 0; round < 5; round++) {
      for (const ws of sockets) {
        // Sockets the server has closed are skipped, so `sent` reaches 50,000 only if all 100 stay
        // open.
        if (ws.readyState !== ws.OPEN) continue;
        // Ids run from 2 to 501 on each socket without repeating: round 3, k 7 gives 309.
        for (let k = 0; k < 100; k++) ws.send(JSON.stringify({ id: 2 + round * 100 + k, op: 'getConversationList', params: { nextSeq: '0', count: 100 } }));
        sent += 100;
      }
      await sleep(1000);
    }
    // Leaves the last round's answers time to arrive while the probes are still running.
    await sleep(500);
  })();
  // Both timers watch the same flood, so the two sets of figures cover the same moments. A round
  // trip unanswered after 30 s counts as failed instead of hanging the run.
  const [trip, healthDuring] = await Promise.all([
    timedWhile(flood, 20, async () => (await Promise.race([victim.ask('getConversationList', { nextSeq: '0', count: 100 }), sleep(30_000).then(() => ({ code: -1 }))])).code === 0),
    timedWhile(flood, 50, health),
  ]);
  // Counted before the sockets are closed below, otherwise the closing would be counted too.
  const open = sockets.filter((ws) => ws.readyState === ws.OPEN).length;
  for (const ws of sockets) ws.close();
  victim.ws.close();
  // Judged on the other user's round trip alone; the /health figures are only printed.
  const met = p99(trip.ms) <= 250 && trip.failed === 0;
  return {
    met,
    lines: [
      `flooding neighbour: one user opened 100 sockets (${open} kept, ${kicked} signed out by the per-user cap) and sent ${sent} requests: ${answers.served} served, ${answers.refused} refused as too frequent, ${answers.other} other`,
      `  another user's round trip ${percentiles(trip.ms)}, ${trip.failed} failed (goal p99 ≤ 250 ms: ${met ? 'met' : 'MISSED'})`,
      `  /health meanwhile ${percentiles(healthDuring.ms)}, ${healthDuring.failed} unanswered`,
    ],
  };
}

/** 20,000 socket attempts from this address that never sign in, while `/health` is timed. */
async function unsignedCrowd(): Promise<Noise> {
  const ATTEMPTS = 20_000;
  // Accepted sockets stay open until the timing ends, so the server carries all of them at once.
  const held: WebSocket[] = [];
  const outcome = { accepted: 0, refused: 0, failed: 0 };
  const attempts = inBatches(
    Array.from({ length: ATTEMPTS }, (_, i) => i),
    200,
    () =>
      new Promise<void>((resolve) => {
        const ws = new WebSocket(BASE.replace('http', 'ws') + '/im/ws');
        // One socket can raise several events, such as an error after its refusal; the first one
        // decides the outcome and the later ones are dropped.
        let done = false;
        const settle = (kind: keyof typeof outcome) => {
          if (done) return;
          done = true;
          outcome[kind]++;
          resolve();
        };
        ws.once('open', () => {
          held.push(ws);
          settle('accepted');
        });
        // With this listener set, ws leaves the refused request to the caller, so the reply must
        // be drained and the socket terminated here.
        ws.once('unexpected-response', (_req, res) => {
          res.resume();
          ws.terminate();
          // 429 and 503 are the deliberate refusals; another status counts as a failure.
          settle(res.statusCode === 429 || res.statusCode === 503 ? 'refused' : 'failed');
        });
        // Stays attached after the first outcome, because an error on a held socket without a
        // listener would end the process.
        ws.on('error', () => settle('failed'));
      }),
  );
  const during = await timedWhile(attempts, 20, health);
  for (const ws of held) ws.terminate();
  const met = during.failed === 0 && p99(during.ms) <= 250;
  return {
    met,
    lines: [
      `unsigned crowd: ${ATTEMPTS} socket attempts from one address: ${outcome.accepted} accepted (held open), ${outcome.refused} refused at the upgrade, ${outcome.failed} failed otherwise`,
      `  /health meanwhile ${percentiles(during.ms)}, ${during.failed} unanswered (goal every one answered, p99 ≤ 250 ms: ${met ? 'met' : 'MISSED'})`,
    ],
  };
}

/** 150 uploads of 50 MB at once without a signature; each sends its whole body whatever the answer. */
async function anonymousUploads(pid: number): Promise<Noise> {
  const COUNT = 150;
  // One 1 MiB buffer shared by all uploads, so this process stays small. Fifty of them make the
  // announced 52,428,800 bytes.
  const CHUNK = Buffer.alloc(1024 * 1024, 7);
  const before = rssOf(pid);
  let peak = before;
  // Sampled every 50 ms, because memory can rise and fall again within the phase.
  const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 50);
  const answers = new Map<string, number>();
  const count = (key: string) => answers.set(key, (answers.get(key) ?? 0) + 1);
  // Counts bytes handed to the sockets, which can be more than the server has read.
  let sentBytes = 0;
  const started = performance.now();
  const uploads = Promise.all(
    Array.from(
      { length: COUNT },
      () =>
        new Promise<void>((resolve) => {
          const req = http.request(`${BASE}/im/upload`, { method: 'POST', headers: { 'content-type': 'video/mp4', 'content-length': String(50 * CHUNK.length) } });
          // Sends until the server answers, then hangs up; done when the connection is.
          req.on('close', resolve);
          // A reset is expected when the server hangs up early. The close event that follows
          // settles the upload, so the error needs a listener but no action.
          req.on('error', () => {});
          let answered = false;
          req.on('response', (res) => {
            answered = true;
            let text = '';
            res.on('data', (d) => (text += String(d)));
            res.on('end', () => {
              let code = '';
              try {
                code = ` code ${String((JSON.parse(text) as Json).code)}`;
              } catch {
                // not an envelope: the status alone
              }
              // Answers are tallied by HTTP status plus the code in the body, when the body is
              // JSON.
              count(`HTTP ${res.statusCode}${code}`);
              // Hanging up raises the close event, which is what resolves this upload.
              req.destroy();
            });
          });
          let chunks = 0;
          const write = () => {
            while (chunks < 50 && !answered) {
              chunks++;
              sentBytes += CHUNK.length;
              // A false return means the socket's buffer is full; writing resumes at the next
              // chunk once it drains, so 150 bodies do not pile up in this process.
              if (!req.write(CHUNK)) return void req.once('drain', write);
            }
            // The request is ended only after all 50 chunks; after an early answer the body stays
            // short and the hang-up above closes it.
            if (chunks === 50) req.end();
          };
          write();
        }),
    ),
  );
  const during = await timedWhile(uploads, 50, health);
  const ms = performance.now() - started;
  clearInterval(sampler);
  const growth = peak - before;
  // The limit is 104,857,600 bytes of growth over the reading taken just before the uploads.
  const met = growth <= 100 * 1024 * 1024;
  return {
    met,
    lines: [
      `anonymous uploads: ${COUNT} of 50 MB announced, ${mb(sentBytes)} sent before the answers, in ${(ms / 1000).toFixed(1)} s; answered ${[...answers].map(([k, n]) => `${k} ×${n}`).join(', ')}`,
      `  server RSS ${mb(before)} before, peak ${mb(peak)}: grew ${mb(growth)} (goal ≤ 100 MB: ${met ? 'met' : 'MISSED'}); /health meanwhile ${percentiles(during.ms)}, ${during.failed} unanswered`,
    ],
  };
}

// ---- the run ----

async function main(): Promise<void> {
  console.log(`load run on ${BASE}, store ${dbFile}`);
  server = await startServer();
  // Looks up the current server on each tick, so after the restart it follows the new process.
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, server?.pid ? rssOf(server.pid) : 0)), 250);
  const startRss = rssOf(server.pid!);
  const b = await books();
  // A server in use has served the list before.
  await listVouchers(b);
  console.log('1. sign-in burst');

  // 1. Sign-in burst with a voucher list in its middle.
  const burstStart = performance.now();
  // All 100 requests leave before the first await, each with its own start time.
  const burst = Array.from({ length: 100 }, (_, i) => {
    const t = performance.now();
    return signIn(loadPhone(i), LOAD_PASSWORD).then((token) => ({ token, ms: performance.now() - t }));
  });
  // Gives the sign-ins a head start, so that the list calls fall among them.
  await sleep(50);
  const listDuring: number[] = [];
  for (let i = 0; i < 5; i++) {
    listDuring.push((await listVouchers(b)).ms);
    await sleep(50);
  }
  const signed = await Promise.all(burst);
  // Taken after the five list calls as well as the last sign-in, so it is never shorter than the
  // list loop.
  const burstMs = performance.now() - burstStart;

  // 2. IM clients and REST clients together.
  console.log(`2. ${LOAD_USERS} IM clients and ${REST_CLIENTS} REST clients for ${SECONDS} s`);
  const tokens = signed.map((s) => s.token);
  // The remaining users sign in one at a time, outside the burst's figures. The index in `tokens`
  // stays the load user's number.
  for (let i = 100; i < LOAD_USERS; i++) tokens.push(await signIn(loadPhone(i), LOAD_PASSWORD));
  const clients = await inBatches(tokens, 50, (t) => imClient(t));
  const ids = clients.map((c) => c.userId);
  // Client positions decide who talks to whom: in groups of 20, client 39 belongs to group 1.
  const groupOf = (i: number) => Math.floor(i / LOAD_GROUP_SIZE);
  // Pairs neighbours, 6 with 7 and 7 with 6, which takes an even number of clients.
  const friendOf = (i: number) => (i % 2 === 0 ? i + 1 : i - 1);

  const acks: number[] = [];
  let ackFailures = 0;
  // The last number used per conversation and sender; numbers start at 1, so it is also how many
  // were sent.
  const sent = new Map<string, number>();
  const until = Date.now() + SECONDS * 1000;
  const restLatency = { list: [] as number[], save: [] as number[] };
  let restErrors = 0;
  let restCalls = 0;
  let saved = 0;
  const restClients = Array.from({ length: REST_CLIENTS }, async (_, c) => {
    let n = 0;
    while (Date.now() < until) {
      // Every fourth call is a save, the others list: n is 3, 7, 11 and so on before the
      // increment.
      const save = n++ % 4 === 3;
      // The client's index keeps the summaries apart: client 7's first save is its fourth call,
      // numbered 700004.
      const r = save ? await saveVoucher(b, c * 100000 + n) : await listVouchers(b);
      restCalls++;
      if (!r.ok) restErrors++;
      else if (save) saved++;
      // Failed calls are timed too, so a timeout shows up in the percentiles as well as in the
      // errors.
      restLatency[save ? 'save' : 'list'].push(r.ms);
      // A person reads the screen between two calls.
      await sleep(1000 + Math.random() * 1000);
    }
  });
  // Messages spread over the window: each client sends one now and then.
  const gap = ((SECONDS - 5) * 1000) / MESSAGES_PER_CLIENT;
  const imSenders = clients.map(async (c, i) => {
    // A random start within the first gap keeps the clients from sending in step.
    await sleep(Math.random() * gap);
    for (let n = 0; n < MESSAGES_PER_CLIENT; n++) {
      const toGroup = n % 2 === 0;
      // The two ids are sorted so that both friends name their conversation alike.
      const conv = toGroup ? `group:${loadGroupId(groupOf(i))}` : `c2c:${[ids[i], ids[friendOf(i)]].sort().join('-')}`;
      const key = `${conv}|${c.userId}`;
      const seq = (sent.get(key) ?? 0) + 1;
      // Counted before the answer is known, so a refused message still counts as expected and
      // shows up as lost.
      sent.set(key, seq);
      const t = performance.now();
      const r = await c.ask('sendMessage', {
        message: { elemType: 1, textElem: { text: `load|${key}|${seq}` } },
        ...(toGroup ? { groupID: loadGroupId(groupOf(i)) } : { receiver: ids[friendOf(i)] }),
      });
      acks.push(performance.now() - t);
      if (r.code !== 0) ackFailures++;
      // Waits between half and one and a half gaps, one gap on average.
      await sleep(gap * (0.5 + Math.random()));
    }
  });
  await Promise.all(imSenders);
  await Promise.all(restClients);
  // An acknowledgement reaches the sender only; the last deliveries get two more seconds to reach
  // the others.
  await sleep(2000);

  // Deliveries: every other member of the group, or the friend, gets each message once, in order.
  const perConv = new Map<string, { sent: number; expected: number; received: number; lost: number; dup: number; reordered: number }>();
  for (const [key, count] of sent) {
    // The sender follows the last bar, the same split the receiving side makes.
    const [conv, sender] = [key.slice(0, key.lastIndexOf('|')), key.slice(key.lastIndexOf('|') + 1)];
    const si = ids.indexOf(sender);
    const receivers = conv.startsWith('group:')
      ? clients.filter((_, j) => groupOf(j) === groupOf(si) && j !== si)
      : [clients[friendOf(si)]];
    const row = perConv.get(conv) ?? { sent: 0, expected: 0, received: 0, lost: 0, dup: 0, reordered: 0 };
    row.sent += count;
    for (const r of receivers) {
      // A receiver that got nothing has no list and counts as having lost the full number.
      const got = r.received.get(key) ?? [];
      row.expected += count;
      row.received += got.length;
      const unique = new Set(got);
      row.dup += got.length - unique.size;
      // Lost counts the numbers from 1 to `count` that never came: for 3 sent and 1, 3, 3
      // received, one is lost and one is a duplicate.
      row.lost += count - [...unique].filter((x) => x >= 1 && x <= count).length;
      // Only a step down counts: 1, 3, 2 is one reordering, while a repeated number is left to the
      // duplicates.
      for (let k = 1; k < got.length; k++) if (got[k] < got[k - 1]) row.reordered++;
    }
    perConv.set(conv, row);
  }
  for (const c of clients) c.ws.close();
  const midRss = rssOf(server.pid!);

  // 3. Noisy neighbours: each one alone, so its figures are its own.
  console.log('3. noisy neighbours: a flooding user, a crowd of unsigned sockets, anonymous uploads');
  const noise: Noise[] = [];
  // Held as functions so that each phase starts only when the one before has ended.
  for (const phase of [() => floodingNeighbour(tokens[0], tokens[1]), unsignedCrowd, () => anonymousUploads(server!.pid!)]) {
    noise.push(await phase());
    console.log(`   ${noise[noise.length - 1].lines[0].split(':')[0]} done`);
  }

  // 4. A write burst, kill -9 in its middle, restart on the same store.
  console.log('4. write burst, kill -9, restart');
  const ackedVouchers: number[] = [];
  const ackedMessages: string[] = [];
  const writer = await imClient(tokens[0]);
  // Raised only after the server has exited, so the writers are still busy when the kill lands.
  let stop = false;
  const burstWriters = [
    ...Array.from({ length: 20 }, async (_, w) => {
      let n = 0;
      while (!stop) {
        const r = await saveVoucher(b, 9_000_000 + w * 10000 + n++);
        // Only ids the server has confirmed are kept; a write cut off by the kill was never
        // promised.
        if (r.ok && typeof r.body?.data === 'number') ackedVouchers.push(r.body.data);
        // A refusal with a body lets the writer go on; no body means the server is gone.
        if (!r.ok && !r.body) break;
      }
    }),
    (async () => {
      let n = 0;
      while (!stop) {
        // After the kill no reply will come, so the two-second limit is what ends this loop.
        const r = await Promise.race([
          writer.ask('sendMessage', { message: { elemType: 1, textElem: { text: `burst ${n++}` } }, groupID: loadGroupId(0) }),
          sleep(2000).then(() => undefined),
        ]);
        if (!r) break;
        if (r.code === 0) ackedMessages.push(r.data.msgID as string);
      }
    })(),
  ];
  await sleep(3000);
  // For the report only. Answers already on their way can still lengthen both lists, and the check
  // below uses the full lists.
  const killedAt = ackedVouchers.length + ackedMessages.length;
  server.kill('SIGKILL');
  // The old process must be gone before the restart, which needs the same port and the same file.
  await new Promise((r) => server!.once('exit', r));
  stop = true;
  await Promise.all(burstWriters);
  writer.ws.terminate();

  server = await startServer();
  const healthAfter = await rest('GET', '/health');
  // Opened after the restart, so the server has had its chance to recover the store first.
  const db = new Database(dbFile, { readonly: true });
  // SQLite answers the single word `ok` when it finds nothing wrong.
  const integrity = db.pragma('integrity_check', { simple: true });
  const hasVoucher = db.prepare('SELECT 1 FROM ac_voucher WHERE voucher_id = ?');
  const hasMessage = db.prepare('SELECT 1 FROM im_message WHERE msg_id = ?');
  const keptVouchers = ackedVouchers.filter((id) => hasVoucher.get(id)).length;
  const keptMessages = ackedMessages.filter((id) => hasMessage.get(id)).length;
  db.close();
  clearInterval(sampler);

  // ---- report ----
  const totals = { sent: 0, expected: 0, received: 0, lost: 0, dup: 0, reordered: 0 };
  console.log('\nconversation                         sent  expected  received  lost  dup  reordered');
  // A copy of the zeros, made before the loop starts adding to `totals`.
  const pairs = { ...totals, n: 0 };
  for (const [conv, r] of [...perConv].sort()) {
    for (const k of Object.keys(totals) as (keyof typeof totals)[]) totals[k] += r[k];
    const line = `${conv.padEnd(36)} ${String(r.sent).padStart(5)} ${String(r.expected).padStart(9)} ${String(r.received).padStart(9)} ${String(r.lost).padStart(5)} ${String(r.dup).padStart(4)} ${String(r.reordered).padStart(10)}`;
    // Groups are printed always, friend pairs only when something went wrong; the faultless pairs
    // are summed into one line.
    if (conv.startsWith('group:') || r.lost + r.dup + r.reordered > 0) console.log(line);
    else {
      pairs.n++;
      for (const k of Object.keys(totals) as (keyof typeof totals)[]) pairs[k] += r[k];
    }
  }
  console.log(`(${pairs.n} friend pairs without a fault: sent ${pairs.sent}, received ${pairs.received} of ${pairs.expected})`);
  // Duplicates are taken off, so the first figure counts distinct deliveries.
  console.log(`\ndeliveries: ${totals.received - totals.dup} of ${totals.expected}; lost ${totals.lost}, duplicated ${totals.dup}, reordered ${totals.reordered}; messages sent ${totals.sent}, refused ${ackFailures}`);
  console.log(`acknowledgements: ${percentiles(acks)}`);
  console.log(`sign-in burst of 100: ${burstMs.toFixed(0)} ms in all; each ${percentiles(signed.map((s) => s.ms))}`);
  console.log(`voucher list during the burst: ${listDuring.map((ms) => ms.toFixed(0)).join(', ')} ms (worst ${Math.max(...listDuring).toFixed(0)} ms)`);
  console.log(`REST for ${SECONDS} s: ${restCalls} calls, ${restErrors} errors (${((restErrors / Math.max(1, restCalls)) * 100).toFixed(2)} %), ${saved} vouchers saved`);
  console.log(`  list ${percentiles(restLatency.list)}`);
  console.log(`  save ${percentiles(restLatency.save)}`);
  console.log(`memory (server RSS): at start ${mb(startRss)}, after the load ${mb(midRss)}, peak ${mb(peakRss)}`);
  console.log(`kill -9 after ${killedAt} acknowledged writes: kept ${keptVouchers} of ${ackedVouchers.length} vouchers and ${keptMessages} of ${ackedMessages.length} messages; integrity ${String(integrity)}; /health after restart ${healthAfter.ok ? 'ok' : 'FAILED'}`);
  console.log('\nnoisy neighbours:');
  for (const n of noise) for (const line of n.lines) console.log(line);
  const quiet = noise.every((n) => n.met);
  // Covers delivery and durability. REST errors and latencies are printed but do not decide the
  // result.
  const held = totals.lost === 0 && totals.dup === 0 && totals.reordered === 0 && keptVouchers === ackedVouchers.length && keptMessages === ackedMessages.length && integrity === 'ok';
  console.log(held ? '\nheld: nothing lost, doubled or reordered; every acknowledged write kept' : '\nNOT HELD: see above');
  console.log(quiet ? 'fair: every noisy-neighbour goal met' : 'NOT FAIR: a noisy-neighbour goal was missed, see above');
  // Sets the code instead of exiting at once, so that the cleanup below still runs.
  process.exitCode = held && quiet ? 0 : 1;
}

/**
 * This has to stay above the top-level call to main: a const used before its line has run throws.
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

try {
  await main();
} finally {
  server?.kill('SIGTERM');
  // Gives the server a moment to close its files before the directory is removed.
  await sleep(500);
  fs.rmSync(dir, { recursive: true, force: true });
}
