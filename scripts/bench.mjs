#!/usr/bin/env node
// The benchmark: builds the app, starts the stand-in server with generated data at two sizes,
// drives chromium (390×844, CPU slowed 4×) through each scenario at least 5 times and prints, for
// every row, the median, its baseline or limit, the goal and whether it is met. Not part of the
// pass/fail run.
//   npm run bench [-- --runs 5 --port 5114 --only cold,start,chat,paging,scroll,heap,contacts,dept,vouchers,lighthouse --dist dist]
// --only runs just the named scenario groups; --dist builds into and serves another folder, so two
// people can measure at once (each with their own --port too: it takes that port and the next three).
// A timing's goal is a ratio to an anchor measured in the same run, turn about with the app: a bare
// page for the first screen, a bare React + react-virtuoso list of the same rows for each fling.
/* global window, document, requestAnimationFrame -- the callbacks handed to page.evaluate run in the browser */
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { argOf, chromiumPath } from './cliTools.mjs';
import { voucherListScenario } from './bench/voucherList.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Math.max(5, Number(argOf('runs', '5')));
const PORT = Number(argOf('port', '5114'));
const BARE_PORT = PORT + 1;
const GROUPS = ['cold', 'start', 'chat', 'paging', 'scroll', 'heap', 'contacts', 'dept', 'vouchers', 'lighthouse'];
const ONLY = argOf('only', GROUPS.join(','))
  .split(',')
  .map((g) => g.trim())
  .filter(Boolean);
for (const g of ONLY) if (!GROUPS.includes(g)) throw new Error(`--only: unknown group "${g}" (groups: ${GROUPS.join(', ')})`);
const runs = (group) => ONLY.includes(group);
const DIST = path.resolve(root, argOf('dist', 'dist'));
const bin = (n) => path.join(root, 'node_modules', '.bin', n);
const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));


// ---------- builds ----------
function buildApp() {
  execFileSync(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', DIST, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
}

/**
 * The baseline pages, built with the same tool and settings: React + antd-mobile and one button,
 * and the anchor lists (scripts/bench/anchor) with the rows of the large bench data.
 */
function buildBare() {
  // One baseline folder per app folder, so that two runs at once do not rebuild each other's.
  const dir = path.join(root, 'node_modules', '.cache', 'bench-bare', path.relative(root, DIST).replace(/[^\w.-]+/g, '_'));
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'src'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"/><meta name="viewport" content="width=device-width, initial-scale=1"/><title>bare</title></head><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  fs.writeFileSync(
    path.join(dir, 'src', 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\nimport { Button } from 'antd-mobile';\ncreateRoot(document.getElementById('root')).render(<Button color='primary' aria-label='账号'>账号</Button>);\n",
  );
  const anchor = path.join(root, 'scripts', 'bench', 'anchor');
  for (const f of ['list.jsx', 'list.css']) fs.copyFileSync(path.join(anchor, f), path.join(dir, 'src', f));
  fs.writeFileSync(
    path.join(dir, 'src', 'rows.json'),
    execFileSync(process.execPath, ['--import', 'tsx', 'server/bench/anchorRows.ts'], { cwd: root, maxBuffer: 64 << 20 }),
  );
  fs.writeFileSync(
    path.join(dir, 'list.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"/><meta name="viewport" content="width=device-width, initial-scale=1"/><title>anchor</title></head><body><div id="root"></div><script type="module" src="/src/list.jsx"></script></body></html>',
  );
  const react = `import react from '${path.join(root, 'node_modules', '@vitejs', 'plugin-react', 'dist', 'index.js').replaceAll('\\', '/')}';\n`;
  fs.writeFileSync(path.join(dir, 'vite.config.mjs'), `${react}export default { plugins: [react()], build: { target: 'es2022' }, resolve: { alias: {} } };\n`);
  // The lists on their own, under /anchor/, so that the bare page stays one script as before.
  fs.writeFileSync(
    path.join(dir, 'vite.anchor.mjs'),
    `${react}export default { plugins: [react()], base: '/anchor/', build: { target: 'es2022', outDir: 'dist/anchor', chunkSizeWarningLimit: 4096, rollupOptions: { input: 'list.html' } } };\n`,
  );
  execFileSync(bin('vite'), ['build', '--logLevel', 'warn', '--config', 'vite.config.mjs'], { cwd: dir, stdio: 'inherit' });
  execFileSync(bin('vite'), ['build', '--logLevel', 'warn', '--config', 'vite.anchor.mjs'], { cwd: dir, stdio: 'inherit' });
  return path.join(dir, 'dist');
}

/** The baseline page, gzipped as the stand-in server sends the app, so that both travel alike. */
function serveStatic(dir, port) {
  const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html' };
  const server = http.createServer((req, res) => {
    const p = path.join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    const file = fs.existsSync(p) && fs.statSync(p).isFile() ? p : path.join(dir, 'index.html');
    res.setHeader('content-type', types[path.extname(file)] ?? 'application/octet-stream');
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      res.setHeader('content-encoding', 'gzip');
      fs.createReadStream(file).pipe(zlib.createGzip()).pipe(res);
    } else {
      fs.createReadStream(file).pipe(res);
    }
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

// ---------- the stand-in server with generated data ----------
async function startServer(size) {
  // Node with tsx's loader rather than the tsx wrapper: the child's pid is the server's own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/bench/serve.ts', '--size', size, '--port', String(PORT), '--static', DIST], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.once('exit', () => child.kill('SIGKILL'));
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes('bench server') && resolve());
    child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
  });
  const url = `http://127.0.0.1:${PORT}`;
  const token = async (userId = 1) => {
    const res = await fetch(`${url}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) });
    return (await res.json()).data.token;
  };
  return { url, token, stop: () =>
      new Promise((r) => {
        if (child.exitCode !== null || child.signalCode !== null) return r();
        child.once('exit', r);
        child.kill('SIGTERM');
      }),
  };
}

// ---------- the browser ----------
let browser;
/** The slow 4G profile of the mobile page audits: 562.5 ms round trip, 1.47 Mbit/s down, 675 kbit/s up. */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };

async function newPage({ token, network } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.isShowAgreeKey', 'true');
    if (t) localStorage.setItem('capacitor-storage_token', t);
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  }, token ?? null);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { page, cdp, close: () => context.close() };
}

const top = (page) => page.locator('.page-stack__page[data-top="true"]');
const TOP = '.page-stack__page[data-top="true"]';
const convList = (page) => top(page).getByRole('list', { name: '会话列表' });
const longTasks = (page) => page.evaluate(() => window.__longTasks.filter((d) => d > 50).length);

async function timed(fn) {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

async function repeat(fn, n = RUNS) {
  const xs = [];
  for (let i = 0; i < n; i++) {
    try {
      xs.push(await fn());
    } catch (e) {
      xs.push(NaN);
      if (i === 0) console.warn(`  (${e.message.split('\n')[0]})`);
    }
  }
  return median(xs);
}

/** Resolves when `selector` matches an element that takes up room on the screen. */
function shown(page, selector, timeout = 30_000) {
  return page.waitForFunction(
    (sel) => [...document.querySelectorAll(sel)].some((n) => n.getBoundingClientRect().height > 0),
    selector,
    { timeout, polling: 'raf' },
  );
}

// ---------- the first screen ----------
/** The app's own splash, in its page stack: not the start image index.html draws before any code runs. */
const SPLASH_IMG = '.page-stack__page [data-testid="splash"] img';
const LOGIN_FIELD = '.page-stack__page[data-top="true"] #login-phone';
/** The time the splash must show before the app moves on (OverLogic's SPLASH_MS). */
const SPLASH_MS = 1500;
/** On the slow 4G profile: the time until `selector` (the app's splash or login form, the bare page's button) is drawn. */
async function firstPaint(url, selectors) {
  const { page, close } = await newPage({ network: SLOW_4G });
  try {
    const t0 = performance.now();
    // Not until the load event: that waits for the code, which is not what draws first.
    await page.goto(url, { waitUntil: 'commit' });
    const times = [];
    for (const selector of selectors) {
      await page.waitForFunction(
        (sel) => {
          const n = document.querySelector(sel);
          if (!n || n.getBoundingClientRect().height === 0) return false;
          return n.tagName !== 'IMG' || (n.complete && n.naturalWidth > 0);
        },
        selector,
        { timeout: 60_000, polling: 'raf' },
      );
      // Drawn in the frame after it is ready.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
      times.push(performance.now() - t0);
    }
    return times;
  } finally {
    await close();
  }
}

const gz = (buf) => zlib.gzipSync(buf, { level: 9 }).length;
/** The requests made and the gzip size of the JS fetched until `ready` holds on a fresh visit. */
async function visit({ url, token, ready }) {
  const { page, close } = await newPage({ token });
  const requests = [];
  const bodies = [];
  page.on('request', (req) => {
    if (!req.url().startsWith('data:')) requests.push(req.url());
  });
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') bodies.push(res.body().then(gz).catch(() => 0));
  });
  try {
    await page.goto(url);
    await ready(page);
    const count = requests.length;
    await sleep(1000);
    return { requests: count, js: (await Promise.all(bodies)).reduce((a, b) => a + b, 0) };
  } finally {
    await close();
  }
}
const loginForm = (page) => top(page).getByLabel('账号').waitFor({ timeout: 30_000 });
const firstConversation = (page) => shown(page, `${TOP} [role="list"][aria-label="会话列表"] [role="listitem"]`, 60_000);

function entryChunkGzip() {
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('no entry script in the built index.html');
  return gz(fs.readFileSync(path.join(DIST, src.replace(/^\//, ''))));
}

// ---------- the signed-in start ----------
/**
 * From the page's own clock: the first conversation row drawn, over the splash timer's own floor
 * (the moment it was armed, which the app marks, plus its 1.5 s): what the start adds to the wait
 * it cannot avoid.
 */
async function signedInStart(server) {
  const { page, close } = await newPage({ token: await server.token() });
  try {
    await page.goto(server.url);
    return await page.evaluate(
      ({ topSel, splashMs }) =>
        new Promise((resolve, reject) => {
          const give = setTimeout(() => reject(new Error('no conversation row within 60 s')), 60_000);
          const look = () => {
            const rows = document.querySelectorAll(`${topSel} [role="list"][aria-label="会话列表"] [role="listitem"]`);
            if ([...rows].some((n) => n.getBoundingClientRect().height > 0)) {
              clearTimeout(give);
              const armed = performance.getEntriesByName('splash-armed').at(-1);
              if (!armed) reject(new Error('the splash timer was never marked as armed'));
              else resolve(performance.now() / (armed.startTime + splashMs));
            } else requestAnimationFrame(look);
          };
          look();
        }),
      { topSel: TOP, splashMs: SPLASH_MS },
    );
  } finally {
    await close();
  }
}

/**
 * A finger's fling in the page: the scroller moves `step` px every animation frame (at 60 frames
 * a second 100 px is 6,000 px/s, a fast fling) until `count` rows went past (Virtuoso's
 * data-item-index, which counts the pages put in front too) or the end stayed the end. Answers the
 * rows passed and each frame's time (ms from one animation frame to the next).
 */
function fling(scroller, step, count, maxFrames = 4000) {
  return scroller.evaluate(
    (el, { step, count, maxFrames }) =>
      new Promise((resolve) => {
        const times = [];
        const index = (pick) => pick(...[...el.querySelectorAll('[data-item-index]')].map((n) => Number(n.getAttribute('data-item-index'))));
        const start = step < 0 ? index(Math.min) : index(Math.max);
        let frames = 0;
        let endFrames = 0;
        const reached = () => {
          if (count) return step < 0 ? start - index(Math.min) >= count : index(Math.max) - start >= count;
          endFrames = el.scrollTop + el.clientHeight >= el.scrollHeight - 1 ? endFrames + 1 : 0;
          return endFrames > 10;
        };
        const frame = (t) => {
          times.push(t);
          el.scrollBy(0, step);
          if (++frames >= maxFrames || reached()) {
            const frameMs = times.slice(1).map((x, i) => x - times[i]);
            resolve({ passed: step < 0 ? start - index(Math.min) : index(Math.max) - start, frameMs });
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { step, count, maxFrames },
  );
}

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};

/** One fling's figures: frame time (median, 95th percentile), long tasks over 50 ms, rows passed. */
async function flingFigures(page, scroller, step, count) {
  await page.evaluate(() => (window.__longTasks.length = 0));
  const { passed, frameMs } = await fling(scroller, step, count);
  return { p50: quantile(frameMs, 0.5), p95: quantile(frameMs, 0.95), longTasks: await longTasks(page), passed };
}

/** The anchor's fling: the bare list of `kind` (conversations, chat, people), the same step and count. */
async function flingAnchor(kind, step, count) {
  const p = await newPage();
  try {
    await p.page.goto(`${bareUrl}/anchor/list.html#${kind}`);
    await shown(p.page, '[data-item-index]');
    await sleep(500);
    return await flingFigures(p.page, p.page.locator('[data-virtuoso-scroller="true"]').first(), step, count);
  } finally {
    await p.close();
  }
}

/**
 * The app's runs and the anchor's, turn about (each round starts with the other side), so that a
 * machine busy for a while weighs on both; a failed run is left out (and its first error shown).
 */
async function alternate(app, anchor) {
  const sides = { app: [], anchor: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const side of i % 2 === 0 ? ['app', 'anchor'] : ['anchor', 'app']) {
      try {
        sides[side].push(await (side === 'app' ? app() : anchor()));
      } catch (e) {
        if (sides[side].length === 0) console.warn(`  (${side}: ${e.message.split('\n')[0]})`);
      }
    }
  }
  return sides;
}

/** Both sides' flings, the median of each figure over the runs. */
async function flingPair(app, anchor) {
  const sides = await alternate(app, anchor);
  const of = (list) => Object.fromEntries(['p50', 'p95', 'longTasks', 'passed'].map((k) => [k, median(list.map((r) => r[k]))]));
  return { app: of(sides.app), anchor: of(sides.anchor) };
}

/** The rows of one fling: the 95th percentile's ratio to the anchor is the goal; the rest for reference. */
function flingRows(label, { app, anchor }) {
  row(`${label}: frame time, 95th percentile (${app.passed} passed; anchor ${anchor.passed})`, app.p95, { ratio: 1.3 }, 'ms', anchor.p95);
  row(`${label}: frame time, median`, app.p50, null, 'ms', anchor.p50);
  row(`${label}: long tasks > 50 ms`, app.longTasks, null, '', anchor.longTasks);
}

/** A fling down 1,000 conversations, the list paging as it goes. */
async function scrollConversations(server) {
  const p = await newPage({ token: await server.token() });
  try {
    await p.page.goto(server.url);
    await firstConversation(p.page);
    await sleep(1000);
    return await flingFigures(p.page, top(p.page).locator('.imc-list'), 100, 1000);
  } finally {
    await p.close();
  }
}

// ---------- the chat ----------
const MESSAGE_ROW = '.page-stack__page[data-top="true"][data-route="/chatPage"] [data-item-index]';
/** Signs in and waits for the conversation with 陈志远. */
async function atConversations(server) {
  const p = await newPage({ token: await server.token() });
  await p.page.goto(server.url);
  const row = convList(p.page).getByRole('listitem', { name: '志远', exact: true });
  await row.waitFor({ timeout: 60_000 });
  return { ...p, row };
}

/** Opens the chat with 陈志远 from the list; the time until its message rows are drawn. */
async function openChat(server, { keepPage = false } = {}) {
  const p = await atConversations(server);
  // A touch tap, as on a phone: a mouse click would leave the pointer over the message list, and
  // chromium then sends a synthetic mouse move every frame of a fling.
  const ms = await timed(async () => {
    await p.row.tap();
    await shown(p.page, MESSAGE_ROW);
  });
  if (keepPage) return { ms, ...p };
  await p.close();
  return ms;
}

const pagedBack = [];
const OLDEST = '没有更多历史消息了';
/**
 * Pages back to the oldest message by holding the list at its top, until the list says there is
 * nothing older; the wait for each older page is timed. The last pages' median wait against the
 * first pages': paging deep must not get slower. A run that does not reach the oldest counts as failed.
 */
async function pageBack(server) {
  const p = await openChat(server, { keepPage: true });
  try {
    await sleep(500);
    const scroller = top(p.page).locator('[data-virtuoso-scroller="true"]').first();
    const { waits, passed, oldest } = await scroller.evaluate(
      (el, oldestText) =>
        new Promise((resolve) => {
          const first = () => Math.min(...[...el.querySelectorAll('[data-item-index]')].map((n) => Number(n.getAttribute('data-item-index'))));
          const start = first();
          const waits = [];
          let seen = start;
          let since = performance.now();
          const give = performance.now() + 300_000;
          const frame = () => {
            const now = performance.now();
            const at = first();
            if (at < seen) {
              waits.push(now - since);
              seen = at;
              since = now;
            }
            const oldest = el.textContent.includes(oldestText);
            if (oldest || now > give) return resolve({ waits, passed: start - at, oldest });
            el.scrollTop = 0;
            requestAnimationFrame(frame);
          };
          frame();
        }),
      OLDEST,
    );
    pagedBack.push(passed);
    if (!oldest || waits.length < 6) throw new Error(`the oldest not reached: ${passed} messages paged back in ${waits.length} pages`);
    return median(waits.slice(-3)) / median(waits.slice(0, 3));
  } finally {
    await p.close();
  }
}

/** A fling 2,000 messages back in the chat, the older pages coming in as it goes. */
async function scrollChat(server) {
  const p = await openChat(server, { keepPage: true });
  try {
    await sleep(500);
    return await flingFigures(p.page, top(p.page).locator('[data-virtuoso-scroller="true"]').first(), -100, 2000);
  } finally {
    await p.close();
  }
}

/** The JS heap after opening the chat `n` times, each time until its rows are drawn, and going back. */
async function heapAfterChats(server, n) {
  const p = await atConversations(server);
  try {
    for (let i = 0; i < n; i++) {
      await p.row.waitFor({ timeout: 60_000 });
      await p.row.click();
      await shown(p.page, MESSAGE_ROW);
      await p.page.goBack();
      await p.page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-route') === '/home', TOP);
    }
    await sleep(500);
    await p.cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await p.cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
  } finally {
    await p.close();
  }
}

// ---------- the organisation screens ----------
const DEPT = '研发中心';
/** In the page on top: the breadcrumb ends at the department and one of its people is shown. */
function deptShown(dept) {
  const page = document.querySelector('.page-stack__page[data-top="true"]');
  if (!page || page.getAttribute('data-route') !== '/deptListPage') return false;
  if (!page.querySelector('[aria-label="当前位置"]')?.textContent?.endsWith(dept)) return false;
  const row = page.querySelector('.neiwu-item:has(.neiwu-square), .neiwu-item:has(img)');
  return !!row && row.getBoundingClientRect().height > 0;
}

/** Signs in and opens the organisation tab's company, whose "按组织架构选择" is then ready. */
async function atCompany(server) {
  const p = await newPage({ token: await server.token() });
  await p.page.goto(server.url);
  await p.page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '内务' }).click({ timeout: 60_000 });
  const tab = p.page.locator('section[data-tab="/neiwu"]');
  await tab.getByRole('button', { name: '杭州栗溪科技有限公司' }).click({ timeout: 30_000 });
  return { ...p, byTree: tab.getByRole('button', { name: '按组织架构选择' }) };
}

/** From "按组织架构选择" to the company's top department, until 研发中心's row is ready. */
async function treeToDept(p) {
  await p.byTree.click();
  await top(p.page).getByRole('button', { name: /^杭州栗溪科技有限公司（\d+人）$/ }).click({ timeout: 30_000 });
  const row = top(p.page).getByRole('button', { name: new RegExp(`^${DEPT}（\\d+人）$`) });
  await row.waitFor({ timeout: 30_000 });
  return row;
}

/** Signs in, opens the organisation tab, the company's tree and its top department; 研发中心's row is ready. */
async function openCompanyTree(server) {
  const p = await atCompany(server);
  return { ...p, row: await treeToDept(p) };
}

const DEPT_LIST = '/system/dept/getcompanyDeptList';
/**
 * The time from the tap on "按组织架构选择", which asks for the company's departments and their
 * people, through the taps down to 研发中心, until its people list shows its first rows.
 */
async function openDept(server) {
  const p = await atCompany(server);
  try {
    let asked = NaN;
    p.page.on('request', (req) => {
      if (req.url().includes(DEPT_LIST)) asked = performance.now();
    });
    const t0 = performance.now();
    const ms = await timed(async () => {
      const row = await treeToDept(p);
      await row.click();
      await p.page.waitForFunction(deptShown, DEPT, { timeout: 30_000, polling: 'raf' });
    });
    if (!(asked >= t0)) throw new Error('the department list was not asked for within the timed taps');
    return ms;
  } finally {
    await p.close();
  }
}

/** A fling through 研发中心's people from the top to the bottom. */
async function scrollContacts(server) {
  const p = await openCompanyTree(server);
  try {
    await p.row.tap();
    await p.page.waitForFunction(deptShown, DEPT, { timeout: 60_000 });
    await sleep(500);
    const scroller = top(p.page).locator('.neiwu-scroll');
    const figures = await flingFigures(p.page, scroller, 100, 0);
    await sleep(200);
    // How many people rows the scroll went past: the people above the bottom of the scroller.
    figures.passed = await scroller.evaluate((el) => {
        const bottom = el.getBoundingClientRect().bottom;
        const rows = [...el.querySelectorAll('.neiwu-item:has(.neiwu-square), .neiwu-item:has(img)')];
        const seen = rows.filter((n) => n.getBoundingClientRect().top < bottom);
        const last = seen.at(-1)?.closest('[data-index]');
        return last ? Number(last.getAttribute('data-index')) + 1 : seen.length;
    });
    return figures;
  } finally {
    await p.close();
  }
}

// ---------- the rows ----------
const rows = [];
const fmt = (x, unit) => {
  if (!Number.isFinite(x)) return 'n/a';
  if (unit === 'ms') return `${x.toFixed(0)} ms`;
  if (unit === 'MB') return `${(x / 1048576).toFixed(1)} MB`;
  if (unit === 'KB') return `${(x / 1024).toFixed(1)} KB`;
  if (unit === '×') return `${x.toFixed(2)}×`;
  return String(x);
};
/**
 * One row. A goal is `{ max }` or `{ min }` on the value (in its unit), or `{ ratio }`: the value
 * over the baseline at most that; `null` for a figure shown without a goal.
 */
function row(scenario, value, goal, unit = '', baseline = NaN) {
  console.log(`  ${scenario}: ${fmt(value, unit)}`);
  const ratio = Number.isFinite(value) && Number.isFinite(baseline) && baseline > 0 ? value / baseline : NaN;
  let met;
  let goalText;
  if (goal === null) {
    rows.push([scenario, fmt(value, unit), Number.isFinite(baseline) ? fmt(baseline, unit) : '—', Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '—', 'none', 'no goal']);
    return;
  }
  if (goal.ratio !== undefined) {
    met = ratio <= goal.ratio;
    goalText = `≤ ${goal.ratio}×`;
  } else if (goal.max !== undefined) {
    met = value <= goal.max;
    goalText = `≤ ${fmt(goal.max, unit)}`;
  } else {
    met = value >= goal.min;
    goalText = `≥ ${fmt(goal.min, unit)}`;
  }
  const measured = goal.ratio !== undefined ? Number.isFinite(ratio) : Number.isFinite(value);
  rows.push([
    scenario,
    fmt(value, unit),
    Number.isFinite(baseline) ? fmt(baseline, unit) : '—',
    Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '—',
    goalText,
    measured ? (met ? 'met' : 'not met') : 'not measured',
  ]);
}

// ---------- the run ----------
// Timings swing with what else the machine runs: its load is printed with the table.
const load = () => os.loadavg().map((x) => x.toFixed(1)).join(' / ');
const began = { at: Date.now(), load: load() };
buildApp();
const bareDir = ['cold', 'start', 'scroll', 'contacts'].some(runs) ? buildBare() : undefined;
browser = await chromium.launch({ executablePath: chromiumPath() });
const bare = bareDir ? await serveStatic(bareDir, BARE_PORT) : undefined;
const bareUrl = `http://127.0.0.1:${BARE_PORT}`;
const needsSmall = ['cold', 'start', 'chat', 'heap', 'dept'].some(runs);
const needsLarge = ['start', 'chat', 'paging', 'scroll', 'contacts', 'dept'].some(runs);
let small;
let large;
try {
  if (needsSmall) small = await startServer('small');
  if (runs('cold')) {
    console.log(`first screen (${RUNS} runs each) …`);
    row('entry chunk', entryChunkGzip(), { max: 110 * 1024 }, 'KB');
    const signedOut = await visit({ url: small.url, ready: loginForm });
    // Ten today: two more (a font, an icon) are let pass; a chunk more per page is not.
    row('requests until the login form', signedOut.requests, { max: 12 });
    row('JS until the login form (gzip)', signedOut.js, { max: 200 * 1024 }, 'KB');
    const first = await alternate(
      () => firstPaint(small.url, [SPLASH_IMG, LOGIN_FIELD]),
      () => firstPaint(bareUrl, ['button']),
    );
    const bareFirst = median(first.anchor.map((t) => t[0]));
    row('slow 4G: the app\'s splash drawn (vs the bare page drawn)', median(first.app.map((t) => t[0])), { ratio: 1.2 }, 'ms', bareFirst);
    row(
      'slow 4G: the login form drawn (vs the bare page drawn + the 1.5 s splash)',
      median(first.app.map((t) => t[1])),
      { ratio: 1.3 },
      'ms',
      bareFirst + SPLASH_MS,
    );
  }

  let startSmall = NaN;
  let chatSmall = NaN;
  let deptSmall = NaN;
  if (runs('start')) {
    console.log('signed-in start …');
    row('signed-in home JS (gzip)', (await visit({ url: small.url, token: await small.token(), ready: firstConversation })).js, { max: 180 * 1024 }, 'KB');
    startSmall = await repeat(() => signedInStart(small));
    row('signed-in start, 50 conversations: first row (vs the splash timer armed + 1.5 s)', startSmall, { max: 1.2 }, '×');
  }
  if (runs('chat')) chatSmall = await repeat(() => openChat(small));
  if (runs('dept')) deptSmall = await repeat(() => openDept(small));
  if (runs('heap')) {
    console.log('heap …');
    const heap5 = median([await heapAfterChats(small, 5), await heapAfterChats(small, 5), await heapAfterChats(small, 5)]);
    const heap25 = median([await heapAfterChats(small, 25), await heapAfterChats(small, 25), await heapAfterChats(small, 25)]);
    row('JS heap after 25 chats opened (vs after 5)', heap25, { ratio: 1.2 }, 'MB', heap5);
  }
  await small?.stop();
  small = undefined;

  if (needsLarge) {
    console.log('large data …');
    large = await startServer('large');
  }
  if (runs('start')) {
    row('signed-in start, 5,000 conversations: first row (vs the splash timer armed + 1.5 s)', await repeat(() => signedInStart(large)), { max: 1.2 }, '×');
    flingRows('fling 1,000 of 5,000 conversations', await flingPair(() => scrollConversations(large), () => flingAnchor('conversations', 100, 1000)));
  }
  // Both load one page of history, so this shows the open's cost, not a goal; paging to the oldest has one.
  if (runs('chat')) row('open a chat: its rows drawn (10,000 vs 50 messages)', await repeat(() => openChat(large)), null, 'ms', chatSmall);
  if (runs('paging')) {
    const late = await repeat(() => pageBack(large));
    row(`open a chat of 10,000 messages, page back to the oldest: the last pages' wait vs the first (${median(pagedBack)} passed)`, late, { max: 1.5 }, '×');
  }
  if (runs('scroll')) flingRows('fling 2,000 of 10,000 messages', await flingPair(() => scrollChat(large), () => flingAnchor('chat', -100, 2000)));
  if (runs('contacts')) flingRows('fling 2,000 contacts', await flingPair(() => scrollContacts(large), () => flingAnchor('people', 100, 0)));
  if (runs('dept')) row('a department of 2,000 people, its request included (vs 20)', await repeat(() => openDept(large)), { ratio: 1.5 }, 'ms', deptSmall);
  await large?.stop();
  large = undefined;
  if (runs('vouchers')) {
    // Its own servers and data sizes; its goals are written as "≤3×" or "—" (none).
    for (const [scenario, value, baseline, goal, unit] of await voucherListScenario({ browser, runs: RUNS, port: PORT + 3, dist: DIST })) {
      row(scenario, value, goal === '—' ? null : { ratio: Number(goal.slice(1, -1)) }, unit, baseline);
    }
  }

  if (runs('lighthouse')) {
    console.log('Lighthouse …');
    const { lighthouseScores } = await import('./lighthouse.mjs');
    const [login, home] = await lighthouseScores({ port: PORT + 2, dist: DIST });
    for (const [page, perf] of [[login, 95], [home, 90]]) {
      row(`Lighthouse ${page.name}: performance`, page.scores.performance, { min: perf });
      row(`Lighthouse ${page.name}: accessibility`, page.scores.accessibility, { min: 96 });
      row(`Lighthouse ${page.name}: best practices`, page.scores['best-practices'], { min: 100 });
      row(`Lighthouse ${page.name}: SEO`, page.scores.seo, { min: 100 });
    }
  }

  const head = ['scenario', 'median', 'baseline', 'ratio', 'goal', 'result'];
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => r[i].length)));
  const line = (r) => '| ' + r.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log('\n' + line(head));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const r of rows) console.log(line(r));
  // Rows shown for reference carry no goal and count for neither side.
  const goals = rows.filter((r) => r[5] !== 'no goal');
  console.log(`\n${goals.filter((r) => r[5] === 'met').length} of ${goals.length} goals met.`);
  const minutes = ((Date.now() - began.at) / 60_000).toFixed(1);
  console.log(`Load average (1 / 5 / 15 min) at the start ${began.load}, at the end ${load()}, on ${os.cpus().length} cores; the run took ${minutes} min.`);
} finally {
  await large?.stop();
  await small?.stop();
  bare?.close();
  await browser.close();
}
