/* global window, document, MutationObserver, requestAnimationFrame -- the callbacks handed to page.evaluate run in the browser */
// The voucher-list scenario of the benchmark: the main account set's first month holds 100, then
// 5,000 vouchers. Each run starts a server of its own, so that nothing of the list is kept yet;
// it signs in, opens 凭证查询 from the workbench and measures the time from the tap to the first
// row (on a reply the server builds), then does it again (on the reply it kept), with the JS heap
// with the list shown (after a collection); then node times the kept reply. The reply the server
// builds is timed from node on a second fresh server: the browser's own timing of a reply is
// mostly its throttled unpacking of megabytes, not the server's work.
//   node scripts/bench/voucherList.mjs [--runs 5 --port 5120 --dist dist]   (on an existing build)
// or through `npm run bench -- --only vouchers`.
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { argOf, chromiumPath } from '../cliTools.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const VOUCHER_SIZES = { small: 100, large: 5000 };

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

async function startServer(vouchers, port, dist) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/bench/serve.ts', '--size', 'small', '--vouchers', String(vouchers), '--port', String(port), '--static', dist],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Each run starts a server: its exit hook goes with it.
  const kill = () => child.kill('SIGKILL');
  process.once('exit', kill);
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes('bench server') && resolve());
    child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
  });
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    token: async () => {
      const res = await fetch(`${url}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 1 }) });
      return (await res.json()).data.token;
    },
    stop: () =>
      new Promise((r) => {
        process.off('exit', kill);
        if (child.exitCode !== null || child.signalCode !== null) return r();
        child.once('exit', r);
        child.kill('SIGTERM');
      }),
  };
}

const LIST_PATH = '/financial/voucherBase/queryVoucherListToClient';

/** The list request the page sends for the user's account set and its first month; times one reply. */
async function listRequest(server) {
  const headers = { authorization: `Bearer ${await server.token()}`, 'content-type': 'application/json' };
  const get = async (p) => (await (await fetch(`${server.url}${p}`, { headers })).json()).data;
  const { accountsId } = await get('/accounts/accountsUserCompanyUse/getUsedAccount');
  const set = await get(`/accounts/accounts/${accountsId}`);
  const month = String(set.accountsStartMonth).padStart(2, '0');
  const days = new Date(Date.UTC(set.accountsStartYear, set.accountsStartMonth, 0)).getUTCDate();
  const body = JSON.stringify({
    voucherQueryListParam: {
      endTime: `${set.accountsStartYear}-${month}-${days}`,
      startTime: `${set.accountsStartYear}-${month}-01`,
      voucherSearchParam: { endSort: 0, startSort: 0 },
      accountsId,
    },
    app: true,
  });
  // Asked for compressed as the browser asks; the time runs until the last byte of the reply is in
  // (as it came over the wire: unpacking it is the client's work, measured by the browser's runs).
  const url = new URL(LIST_PATH, server.url);
  const options = { method: 'POST', headers: { ...headers, 'accept-encoding': 'gzip, deflate, br', 'content-length': Buffer.byteLength(body) } };
  return () =>
    new Promise((resolve, reject) => {
      const t0 = performance.now();
      const req = http.request(url, options, (res) => {
        res.on('data', () => {});
        res.on('end', () => resolve(performance.now() - t0));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
}

/** One visit: the time from tapping 凭证查询 to its first row, and the JS heap with the list shown. */
async function openList(browser, server) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const token = await server.token();
    await context.addInitScript((t) => {
      localStorage.setItem('CapacitorStorage.isShowAgreeKey', 'true');
      localStorage.setItem('capacitor-storage_token', t);
    }, token);
    const page = await context.newPage();
    let asked = false;
    page.on('request', (req) => void (asked ||= req.url().includes(LIST_PATH)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    const top = page.locator('.page-stack__page[data-top="true"]');
    await page.goto(server.url);
    await page.getByText('工作台', { exact: true }).last().click({ timeout: 60_000 });
    await top.getByText('栗溪科技主账套').waitFor({ timeout: 60_000 });
    const entry = top.getByText('凭证查询', { exact: true }).first();
    await entry.waitFor({ timeout: 60_000 });
    // Timed in the page: from the tap to the end of the frame that first shows a row. (The driver
    // looks for the row every half second after the first few tries, so its own time runs late by
    // up to that much; it is kept as a row of its own.)
    await page.evaluate(() => {
      const rowShown = () =>
        [...document.querySelectorAll('.page-stack__page[data-top="true"] [role="list"][aria-label="凭证列表"] [role="listitem"]')].some(
          (n) => n.getBoundingClientRect().height > 0,
        );
      window.__firstRow = new Promise((resolve) => {
        let tap = NaN;
        window.addEventListener('pointerdown', () => (tap = performance.now()), { capture: true, once: true });
        const seen = new MutationObserver(() => {
          if (Number.isNaN(tap) || !rowShown()) return;
          seen.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tap)));
        });
        seen.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    });
    // The visit on a fresh server must ask for the list after the tap, not before it.
    if (asked) throw new Error('the voucher list was asked for before the tap');
    const t0 = performance.now();
    await entry.click();
    await top.getByRole('list', { name: '凭证列表' }).getByRole('listitem').first().waitFor({ timeout: 120_000 });
    const polled = performance.now() - t0;
    const ms = await page.evaluate(() => window.__firstRow);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return { ms, polled, heap: metrics.find((m) => m.name === 'JSHeapUsedSize').value };
  } finally {
    await context.close();
  }
}

/** A visit's figures by name, gathered over the runs. */
function gather(into, name, r) {
  for (const [k, v] of Object.entries(r)) (into[`${name}.${k}`] ??= []).push(v);
}

/** The runs at one size: each on a fresh server, one visit on the reply it builds, one on the kept. */
async function measure(browser, vouchers, port, dist, runs) {
  const figures = {};
  for (let i = 0; i < runs; i++) {
    const server = await startServer(vouchers, port, dist);
    try {
      gather(figures, 'built', await openList(browser, server));
      gather(figures, 'kept', await openList(browser, server));
      const request = await listRequest(server);
      const warm = [];
      for (let j = 0; j < 3; j++) warm.push(await request());
      gather(figures, 'node', { kept: median(warm) });
    } catch (e) {
      if (i === 0) console.warn(`  (${e.message.split('\n')[0]})`);
    } finally {
      await server.stop();
    }
    const fresh = await startServer(vouchers, port, dist);
    try {
      gather(figures, 'node', { built: await (await listRequest(fresh))() });
    } finally {
      await fresh.stop();
    }
  }
  return Object.fromEntries(Object.entries(figures).map(([k, xs]) => [k, median(xs)]));
}

/**
 * Runs the scenario on its own servers (one port, one size at a time) and answers the benchmark's
 * rows: [scenario, large, baseline, goal, unit].
 */
export async function voucherListScenario({ browser, runs = 5, port = 5120, dist = path.join(root, 'dist') }) {
  const result = {};
  for (const [size, vouchers] of Object.entries(VOUCHER_SIZES)) {
    console.log(`voucher list, ${vouchers} vouchers in one period …`);
    result[size] = await measure(browser, vouchers, port, dist, runs);
  }
  const pair = (k) => [result.large[k], result.small[k]];
  return [
    ['voucher list: tap to first row, a reply the server builds (5,000 vs 100)', ...pair('built.ms'), '≤3×', 'ms'],
    ['voucher list: tap to first row, the reply kept (5,000 vs 100)', ...pair('kept.ms'), '≤3×', 'ms'],
    ['voucher list: tap to first row as the driver polls it, the reply kept (5,000 vs 100)', ...pair('kept.polled'), '—', 'ms'],
    ['voucher list: JS heap with the list shown (5,000 vs 100)', ...pair('kept.heap'), '—', 'MB'],
    ['voucher list: server reply it builds, nothing kept (5,000 vs 100)', ...pair('node.built'), '≤20×', 'ms'],
    ['voucher list: server reply kept (5,000 vs 100)', ...pair('node.kept'), '≤10×', 'ms'],
  ];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const rows = await voucherListScenario({
      browser,
      runs: Math.max(1, Number(argOf('runs', '5'))),
      port: Number(argOf('port', '5120')),
      dist: path.resolve(root, argOf('dist', 'dist')),
    });
    const fmt = (x, unit) => (Number.isFinite(x) ? (unit === 'ms' ? `${x.toFixed(0)} ms` : `${(x / 1048576).toFixed(1)} MB`) : 'n/a');
    for (const [name, large, small, goal, unit] of rows)
      console.log(`${name}: ${fmt(large, unit)} vs ${fmt(small, unit)} (${(large / small).toFixed(2)}×, goal ${goal})`);
  } finally {
    await browser.close();
  }
}
