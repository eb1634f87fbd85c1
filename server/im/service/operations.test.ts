// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { imOf } from '../imArea';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('the table of operations', () => {
  // Names every object has: a lookup that reached them would run them as operations.
  it.each(['noSuchOperation', '', 'constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'answers %j as an unsupported operation',
    (op) => {
      expect(imOf(server.ctx).call('1', op, {})).toEqual({ code: 6017, desc: `不支持的操作：${op}` });
    },
  );
});
