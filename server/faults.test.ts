// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';
import { FaultMode, faultsFlag, type FaultKind } from './faults';

let server: TestServer;
/**
 * The same instance the server's reply hook reads, so the tests can switch faults on and off
 * directly. It is shared by every test here, and one that leaves it on would spoil the calls of
 * the next.
 */
let faults: FaultMode;
beforeAll(async () => {
  server = await startTestServer();
  faults = server.ctx.services.faults as FaultMode;
});
afterAll(() => server.close());

/**
 * A cut connection makes fetch reject, and that is returned as status 0, so "reset" and "hang" can
 * be checked like any other answer.
 */
async function call(path = '/client/setting/list'): Promise<{ status: number; text: string }> {
  try {
    const res = await fetch(`${server.url}${path}`, { headers: { authorization: `Bearer ${server.tokenFor(1)}` } });
    return { status: res.status, text: await res.text() };
  } catch {
    return { status: 0, text: '' };
  }
}

describe('fault mode', () => {
  it('is off by default and leaves every answer as it is', async () => {
    expect(faults.settings).toBeUndefined();
    const a = await call();
    const b = await call();
    expect(a.status).toBe(200);
    expect(JSON.parse(a.text)).toEqual(JSON.parse(b.text));
  });

  it.each<[FaultKind, (r: { status: number; text: string }, clean: unknown) => void]>([
    ['http500', (r) => expect(r.status).toBe(500)],
    ['emptyBody', (r) => expect([r.status, r.text]).toEqual([200, ''])],
    ['reset', (r) => expect(r.status).toBe(0)],
    ['hang', (r) => expect(r.status).toBe(0)],
    ['missingKeys', (r, clean) => expect(Object.keys(JSON.parse(r.text)).length).toBeLessThan(Object.keys(clean as object).length)],
    ['wrongTypes', (r, clean) => expect(JSON.parse(r.text)).not.toEqual(clean)],
    ['slow', (r, clean) => expect(JSON.parse(r.text)).toEqual(clean)],
  ])('%s', async (kind, check) => {
    // Taken before the mode is switched on, as the unfaulted answer to compare with.
    const clean = JSON.parse((await call()).text) as unknown;
    // The generator gives values below 1, so at rate 1 each call this test makes gets a fault, and
    // with one kind listed it is that kind. The short times keep "slow" and "hang" quick.
    faults.enable({ kinds: [kind], rate: 1, seed: 3, slowMs: 50, hangMs: 50 });
    try {
      // Several tries: a random reshaping may leave a small answer unchanged once.
      let r = await call();
      // Each try draws further numbers from the running generator, so it can come out differently
      // under the same seed.
      for (let i = 0; i < 5 && (kind === 'wrongTypes' || kind === 'missingKeys') && r.text === JSON.stringify(clean); i++) r = await call();
      check(r, clean);
      // The record is written before the fault is carried out, so even a cut connection leaves
      // one.
      expect(faults.given.at(-1)).toMatchObject({ kind, path: '/client/setting/list' });
    } finally {
      faults.disable();
    }
    expect((await call()).status).toBe(200);
  });

  it('gives the same faults for the same seed', async () => {
    const run = async () => {
      // Enabling restarts the generator from the seed and empties `given`, which is what lets the
      // second run repeat the first.
      faults.enable({ seed: 42, rate: 0.5, kinds: ['http500', 'emptyBody', 'wrongTypes'] });
      // The calls go one after another because they share one generator: overlapping calls could
      // take its numbers in another order.
      for (let i = 0; i < 12; i++) await call();
      const kinds = faults.given.map((g) => g.kind);
      faults.disable();
      return kinds;
    };
    const first = await run();
    // Two empty lists would also be equal, so the first run must have given some fault.
    expect(first.length).toBeGreaterThan(0);
    expect(await run()).toEqual(first);
  });

  it('never touches the test routes or the health check', async () => {
    faults.enable({ kinds: ['http500'], rate: 1 });
    try {
      expect((await fetch(`${server.url}/health`)).status).toBe(200);
      expect((await fetch(`${server.url}/__test/requests`)).status).toBe(200);
    } finally {
      faults.disable();
    }
  });

  it('reads its switch from the command line', () => {
    expect(faultsFlag(['node', 'main.ts'])).toBeUndefined();
    expect(faultsFlag(['node', 'main.ts', '--faults'])).toEqual({});
    expect(faultsFlag(['--faults', '7', '--fault-rate', '0.2'])).toEqual({ seed: 7, rate: 0.2 });
    // `--port` does not parse as an integer, so it is not taken for the seed and the mode starts
    // with its defaults.
    expect(faultsFlag(['--faults', '--port', '8080'])).toEqual({});
  });
});
