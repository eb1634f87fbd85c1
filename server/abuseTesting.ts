/*
 * Turns a getter for a running test server into helpers for REST calls and IM WebSocket requests.
 * REST helpers go through call, which reads the answer as JSON. A signed-in socket takes three
 * steps in order: call fetches a user signature with the token, socket opens the connection, and a
 * login request is sent over it. Requests on a socket are paired with their answers by a numeric
 * id, while the names of event frames are collected in events.
 */
import { expect } from 'vitest';
import WebSocket from 'ws';
import type { TestServer } from './testing';

// What the abuse tests use to talk to a test server the way a hostile client would.

export type Reply = { status: number; body: { code: number; msg: string; data?: any } }; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are read loosely here

export interface Sock {
  ws: WebSocket;
  closed: Promise<number>;
  /** Sends a request frame and gives its answer. */
  ask(op: string, params?: unknown): Promise<{ id: number; code: number; desc: string; data?: unknown }>;
}

/** REST calls and IM sockets against the server `server()` gives at the time of the call. */
export function abuseClient(server: () => TestServer) {
  // raw goes out untouched and wins over body, so a test can send text that JSON.stringify would
  // not produce.
  async function call(method: string, path: string, opts: { token?: string; body?: unknown; raw?: string } = {}): Promise<Reply> {
    const res = await fetch(server().url + path, {
      method,
      headers: {
        ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
        ...(opts.body !== undefined || opts.raw !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
    });
    return { status: res.status, body: (await res.json()) as Reply['body'] };
  }

  const login = (username: string, password: string) => call('POST', '/auth/form/login', { body: { username, password } });

  async function healthy(): Promise<void> {
    expect((await call('GET', '/health')).body.code).toBe(200);
  }

  let nextId = 0;
  async function socket(headers: Record<string, string> = {}): Promise<Sock & { events: string[] }> {
    // Replacing only the leading http turns https into wss as well.
    const ws = new WebSocket(server().url.replace(/^http/, 'ws') + '/im/ws', { headers });
    const events: string[] = [];
    ws.on('message', (raw) => {
      const f = JSON.parse(String(raw));
      if (typeof f.event === 'string') events.push(f.event);
    });
    // Registered before the wait for open, so a close straight after connecting is still seen.
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const waiting = new Map<number, (r: any) => void>(); // eslint-disable-line @typescript-eslint/no-explicit-any -- frames are read loosely here
    ws.on('message', (raw) => {
      const f = JSON.parse(String(raw));
      if (typeof f.id === 'number') waiting.get(f.id)?.(f);
    });
    return {
      ws,
      closed,
      events,
      // There is no timeout: an unanswered request leaves its promise pending.
      ask: (op, params = {}) =>
        new Promise((resolve) => {
          const id = ++nextId;
          waiting.set(id, resolve);
          ws.send(JSON.stringify({ id, op, params }));
        }),
    };
  }

  async function signedInSocket(token: string): Promise<Sock & { events: string[] }> {
    const sig = (await call('POST', '/client/import/obtainUserSig', { token })).body.data;
    const sock = await socket();
    // A refused login fails the test here, before the caller gets the socket.
    expect((await sock.ask('login', { userID: sig.UserId, userSig: sig.useSig })).code).toBe(0);
    return sock;
  }

  return { call, login, healthy, socket, signedInSocket };
}
