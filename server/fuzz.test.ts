// @vitest-environment node
import fc from 'fast-check';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { imOperations } from './im';
import { signUserSig } from './imSig';
import { startTestServer, type TestServer } from './testing';

/**
 * Arbitrary input to every route and every IM op: the server stays up, answers each with an
 * envelope (or an IM reply), never with its internals, and the store stays whole.
 */

let s: TestServer;
beforeAll(async () => {
  // One server and one store take all the input of both tests, so what an earlier call changed is
  // still there for the later ones.
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Signs of internals in an answer: a stack frame, the database library, a module path, the working
 * folder or a path under the temporary folder.
 */
const internals = [/\n\s+at /, /SqliteError|SQLITE_|better-sqlite/i, /node_modules/, new RegExp(escape(process.cwd())), new RegExp(escape(os.tmpdir() + path.sep))];
/**
 * Makes a path match literally: a dot would otherwise match any character, and a Windows backslash
 * would start an escape. As a function declaration it is hoisted, so the list above can already
 * call it.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
function leaksNothing(text: string, where: string): void {
  for (const r of internals) expect(text, where).not.toMatch(r);
}

/**
 * Random text rarely means anything to a handler, so it is mixed with values that might: numbers
 * as text, a group id, a wildcard, a quote, a parent path and the word null.
 */
const word = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('1', '0', '-1', '1e15', '@TGS#LIXIALL01', '%', "'", '..', 'null'));
/**
 * Some keys are plausible parameter names, so that values get past handlers that ignore unknown
 * keys. A list value becomes a repeated key.
 */
const queryValues = fc.dictionary(fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('groupId', 'id', 'userId', 'accountsId', 'pageNum')), fc.oneof(word, fc.array(word, { maxLength: 3 })), { maxKeys: 4 });
/**
 * The `raw` wrapper marks text to be sent as it stands, which is mostly not valid JSON and so
 * tries the body parser as well.
 */
const bodies = fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.string({ maxLength: 40 }).map((t) => ({ raw: t })));

/** Routes a fuzzer must leave alone: test helpers, the socket, and deleting the fuzzing account. */
const skipped = (url: string) => url.startsWith('/__test') || url === '/im/ws' || url === '/system/user/cancellation' || url.includes('*');

describe('arbitrary input', () => {
  it('gets an envelope from every REST route, signed in and not', async () => {
    const routes = s.ctx.testing!.routes.filter((r) => !skipped(r.url) && r.method !== 'HEAD' && r.method !== 'OPTIONS');
    // An empty route table would let the loop below pass without a single request.
    expect(routes.length).toBeGreaterThan(50);
    for (const route of routes) {
      // The fixed seed gives a route the same six inputs on every run, so a failure can be
      // repeated.
      await fc.assert(
        fc.asyncProperty(fc.boolean(), fc.array(word, { minLength: 4, maxLength: 4 }), queryValues, bodies, async (signedIn, params, q, body) => {
          let i = 0;
          // Placeholders take the words in turn, starting over after the fourth. An empty word
          // becomes `x` so the path segment is not empty, and encoding keeps a word within its
          // segment: `%` is sent as `%25`.
          const url = route.url.replace(/:[A-Za-z]+/g, () => encodeURIComponent(params[i++ % params.length] || 'x'));
          const search = new URLSearchParams();
          // `[v].flat()` treats one value and a list alike: `['1', '0']` under `id` gives
          // `id=1&id=0`, and an empty list adds nothing.
          for (const [k, v] of Object.entries(q)) for (const one of [v].flat()) search.append(k, one);
          // fetch refuses a GET with a body; DELETE is sent without one too.
          const hasBody = route.method !== 'GET' && route.method !== 'DELETE';
          const res = await fetch(`${s.url}${url}?${search}`, {
            method: route.method,
            headers: {
              ...(signedIn ? { authorization: `Bearer ${s.tokenFor(3)}` } : {}),
              ...(hasBody ? { 'content-type': 'application/json' } : {}),
            },
            body: hasBody ? (typeof body === 'object' && body !== null && 'raw' in body ? String(body.raw) : JSON.stringify(body)) : undefined,
          });
          const text = await res.text();
          const where = `${route.method} ${url}?${search} → ${res.status} ${text.slice(0, 200)}`;
          // This is the HTTP status. An envelope with code 500 comes with HTTP 200 and passes, as
          // do 4xx refusals.
          expect(res.status, where).toBeLessThan(500);
          leaksNothing(text, where);
          // Answers of other types have no envelope to check, so the status and the leak check are
          // enough for them.
          if ((res.headers.get('content-type') ?? '').includes('json')) {
            const reply = JSON.parse(text) as { code?: unknown; msg?: unknown; desc?: unknown };
            expect(typeof reply.code, where).toBe('number');
            expect(typeof reply.msg === 'string' || typeof reply.desc === 'string', where).toBe(true);
          }
        }),
        { numRuns: 6, seed: 15 },
      );
    }
    expect((await (await fetch(`${s.url}/health`)).json()).code).toBe(200);
  }, 240_000);

  it('gets an IM reply or a 1008 close for any frame to every op, before and after sign-in', async () => {
    // The ops the service answers, read from its own table.
    const ops = [...imOperations.keys()].concat('login', 'logout', 'ping');
    expect(ops.length).toBeGreaterThan(25);
    // Signed with the server's own secret, so that the login below is accepted for user 3.
    const sig = signUserSig(s.ctx.config.imSecret, '3');
    for (const signedIn of [false, true]) {
      for (const op of ops) {
        await fc.assert(
          fc.asyncProperty(
            fc.oneof(
              fc.record({ id: fc.integer({ min: 1, max: 1e6 }), op: fc.constant(op), params: fc.jsonValue({ maxDepth: 3 }) }).map((f) => JSON.stringify(f)),
              fc.record({ id: fc.integer({ min: 1, max: 1e6 }), op: fc.constant(op), params: fc.dictionary(fc.string({ maxLength: 10 }), fc.jsonValue({ maxDepth: 2 })) }).map((f) => JSON.stringify(f)),
              fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
              fc.string({ maxLength: 30 }),
            ),
            async (frame) => {
              // Each frame gets its own socket, since the server may close it in reply and a
              // sign-in must not carry over to the next run.
              const ws = new WebSocket(s.url.replace(/^http/, 'ws') + '/im/ws');
              // Everything the socket gives, in order: frames come in bursts.
              const inbox: { frame?: string; close?: number }[] = [];
              // Does nothing until someone waits; entries that arrive earlier simply queue up in
              // the inbox.
              let wake = () => {};
              ws.on('message', (raw) => (inbox.push({ frame: String(raw) }), wake()));
              ws.on('close', (code) => (inbox.push({ close: code }), wake()));
              await new Promise((resolve) => ws.once('open', resolve));
              const next = async (): Promise<{ frame?: string; close?: number }> => {
                // The inbox is checked and `wake` set without a pause in between, so an entry
                // cannot slip in unnoticed. The loop checks again after each wake-up.
                while (inbox.length === 0) await new Promise<void>((resolve) => (wake = resolve));
                return inbox.shift()!;
              };
              if (signedIn) {
                ws.send(JSON.stringify({ id: 1, op: 'login', params: { userID: '3', userSig: sig } }));
                expect(JSON.parse((await next()).frame!).code).toBe(0);
              }
              ws.send(frame);
              // One answer or a close; events pushed to this user may come first.
              let got = await next();
              // Pushed events carry no `id` and are passed over. A close entry has no frame, so it
              // ends the loop too.
              while (got.frame && !('id' in JSON.parse(got.frame))) got = await next();
              // The answer has already been taken, so the close event this causes is not mistaken
              // for one.
              ws.close();
              const where = `${op}: ${frame.slice(0, 120)} → ${JSON.stringify(got).slice(0, 200)}`;
              if (got.close !== undefined) {
                // 1008 is the WebSocket code for a policy violation, a deliberate refusal. A
                // dropped connection would show another code, such as 1006, and fail here.
                expect(got.close, where).toBe(1008);
                return;
              }
              leaksNothing(got.frame!, where);
              const reply = JSON.parse(got.frame!) as { code?: unknown; desc?: unknown };
              expect(typeof reply.code, where).toBe('number');
              expect(typeof reply.desc, where).toBe('string');
              expect(reply.code, where).not.toBe(6999);
            },
          ),
          { numRuns: 8, seed: 15 },
        );
      }
    }
    expect((await (await fetch(`${s.url}/health`)).json()).code).toBe(200);
    // Asked of the server's open store after the frames have run, so damage they did to the file
    // would show.
    expect(s.ctx.db.pragma('integrity_check', { simple: true })).toBe('ok');
  }, 240_000);
});
