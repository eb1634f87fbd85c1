#!/usr/bin/env node
// The benchmark: builds the app, starts the stand-in server with generated data at two sizes,
// drives chromium (390×844, CPU slowed 4×) through each scenario at least 5 times and prints the
// medians as ratios against a baseline measured in the same run. Not part of the pass/fail run.
//   npm run bench [-- --runs 5 --port 5114 --only cold,start,chat,scroll,heap,contacts,dept,vouchers --dist dist]
// --only runs just the named scenario groups; --dist builds into and serves another folder, so two
// people can measure at once (each with their own --port too).
/* global window, document, requestAnimationFrame -- the callbacks handed to page.evaluate run in the browser */
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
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
const GROUPS = ['cold', 'start', 'chat', 'scroll', 'heap', 'contacts', 'dept', 'vouchers'];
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

/** The baseline page: React + antd-mobile and one button, built with the same tool and settings. */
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
  fs.writeFileSync(
    path.join(dir, 'vite.config.mjs'),
    `import react from '${path.join(root, 'node_modules', '@vitejs', 'plugin-react', 'dist', 'index.js').replaceAll('\\', '/')}';\nexport default { plugins: [react()], build: { target: 'es2022' }, resolve: { alias: {} } };\n`,
  );
  execFileSync(bin('vite'), ['build', '--logLevel', 'warn', '--config', 'vite.config.mjs'], { cwd: dir, stdio: 'inherit' });
  return path.join(dir, 'dist');
}

function serveStatic(dir, port) {
  const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html' };
  const server = http.createServer((req, res) => {
    const p = path.join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    const file = fs.existsSync(p) && fs.statSync(p).isFile() ? p : path.join(dir, 'index.html');
    res.setHeader('content-type', types[path.extname(file)] ?? 'application/octet-stream');
    fs.createReadStream(file).pipe(res);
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
async function newPage({ token } = {}) {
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
  return { page, cdp, close: () => context.close() };
}

const top = (page) => page.locator('.page-stack__page[data-top="true"]');
const convList = (page) => top(page).getByRole('list', { name: '会话列表' });

async function timed(fn) {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

async function repeat(fn) {
  const xs = [];
  for (let i = 0; i < RUNS; i++) {
    try {
      xs.push(await fn());
    } catch (e) {
      xs.push(NaN);
      if (i === 0) console.warn(`  (${e.message.split('\n')[0]})`);
    }
  }
  return median(xs);
}

async function coldStart(url, ready) {
  const { page, close } = await newPage();
  try {
    return await timed(async () => {
      await page.goto(url);
      await ready(page).waitFor({ timeout: 30_000 });
    });
  } finally {
    await close();
  }
}

async function signedInStart(server) {
  const { page, close } = await newPage({ token: await server.token() });
  try {
    return await timed(async () => {
      await page.goto(server.url);
      await convList(page).getByRole('listitem').first().waitFor({ timeout: 60_000 });
    });
  } finally {
    await close();
  }
}

/** Opens the chat with 陈志远 from the list; the time until its page shows content. */
async function openChat(server, { keepPage = false } = {}) {
  const p = await newPage({ token: await server.token() });
  await p.page.goto(server.url);
  const row = convList(p.page).getByRole('listitem', { name: '志远', exact: true });
  await row.waitFor({ timeout: 60_000 });
  const ms = await timed(async () => {
    await row.click();
    await p.page.waitForFunction(() => document.querySelector('.page-stack__page[data-top="true"]')?.getAttribute('data-route') !== '/home', null, { timeout: 30_000 });
    await top(p.page).locator('[role="log"], [role="listitem"], [role="list"], .adm-empty, main, section').first().waitFor({ timeout: 30_000 });
  });
  if (keepPage) return { ms, ...p };
  await p.close();
  return ms;
}

async function heapAfterChats(server, n) {
  const p = await newPage({ token: await server.token() });
  try {
    await p.page.goto(server.url);
    const row = convList(p.page).getByRole('listitem', { name: '志远', exact: true });
    for (let i = 0; i < n; i++) {
      await row.waitFor({ timeout: 60_000 });
      await row.click();
      await p.page.waitForFunction(() => document.querySelector('.page-stack__page[data-top="true"]')?.getAttribute('data-route') !== '/home');
      await sleep(200);
      await p.page.goBack();
      await p.page.waitForFunction(() => document.querySelector('.page-stack__page[data-top="true"]')?.getAttribute('data-route') === '/home');
    }
    await p.cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await p.cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
  } finally {
    await p.close();
  }
}

/**
 * A finger's fling in the page: the scroller moves `step` px every animation frame (at 60 frames
 * a second 100 px is 6,000 px/s, a fast fling) until the goal is reached or `maxFrames` went by.
 * A real scroll moves the page a little each frame; the work of each frame is what must stay
 * under 50 ms. Goals: 'messages' = 2,000 messages went past upwards (Virtuoso's data-item-index
 * counts the older pages put in front); 'end' = the bottom was reached and stayed the bottom
 * (a virtual list may still grow under it).
 */
function fling(scroller, step, goal, maxFrames = 4000) {
  return scroller.evaluate(
    (el, { step, goal, maxFrames }) =>
      new Promise((resolve) => {
        const firstIndex = () => Math.min(...[...el.querySelectorAll('[data-item-index]')].map((n) => Number(n.getAttribute('data-item-index'))));
        const start = firstIndex();
        let frames = 0;
        let endFrames = 0;
        const reached = () => {
          if (goal === 'messages') return start - firstIndex() >= 2000;
          endFrames = el.scrollTop + el.clientHeight >= el.scrollHeight - 1 ? endFrames + 1 : 0;
          return endFrames > 10;
        };
        const frame = () => {
          el.scrollBy(0, step);
          if (++frames >= maxFrames || reached()) resolve(frames);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { step, goal, maxFrames },
  );
}

const scrolled = [];
/** Long tasks over 50 ms while a fling goes 2,000 messages back in the chat. */
async function scrollLongTasks(server) {
  const p = await openChat(server, { keepPage: true });
  try {
    const scroller = top(p.page).locator('[data-virtuoso-scroller="true"], [role="log"]').first();
    if (!(await scroller.isVisible().catch(() => false))) throw new Error('no message list on the chat page in this build');
    // Virtuoso numbers its rows counting the older pages put in front (data-item-index): the
    // distance between the first row seen now and at the start is how many messages went past.
    const firstIndex = (el) => {
      const rows = el.querySelectorAll('[data-item-index]');
      return rows.length ? Math.min(...[...rows].map((n) => Number(n.getAttribute('data-item-index')))) : NaN;
    };
    await top(p.page).locator('[data-item-index]').first().waitFor({ timeout: 30_000 });
    await sleep(500);
    const start = await scroller.evaluate(firstIndex);
    if (!Number.isFinite(start)) throw new Error('the message list has no numbered rows');
    await p.page.evaluate(() => (window.__longTasks.length = 0));
    await fling(scroller, -100, 'messages');
    scrolled.push(start - (await scroller.evaluate(firstIndex)));
    return await p.page.evaluate(() => window.__longTasks.filter((d) => d > 50).length);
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

/** Signs in, opens the organisation tab, the company's tree and its top department; 研发中心's row is ready. */
async function openCompanyTree(server) {
  const p = await newPage({ token: await server.token() });
  await p.page.goto(server.url);
  await p.page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '内务' }).click({ timeout: 60_000 });
  const tab = p.page.locator('section[data-tab="/neiwu"]');
  await tab.getByRole('button', { name: '杭州栗溪科技有限公司' }).click({ timeout: 30_000 });
  await tab.getByRole('button', { name: '按组织架构选择' }).click();
  await top(p.page).getByRole('button', { name: /^杭州栗溪科技有限公司（\d+人）$/ }).click({ timeout: 30_000 });
  const row = top(p.page).getByRole('button', { name: new RegExp(`^${DEPT}（\\d+人）$`) });
  await row.waitFor({ timeout: 30_000 });
  return { ...p, row };
}

/** The time from the tap on 研发中心 until its people list shows its first rows. */
async function openDept(server) {
  const p = await openCompanyTree(server);
  try {
    return await timed(async () => {
      await p.row.click();
      await p.page.waitForFunction(deptShown, DEPT, { timeout: 30_000, polling: 'raf' });
    });
  } finally {
    await p.close();
  }
}

const contactsPassed = [];
/** Long tasks over 50 ms while a fling goes through 研发中心's people from the top to the bottom. */
async function scrollContacts(server) {
  const p = await openCompanyTree(server);
  try {
    await p.row.click();
    await p.page.waitForFunction(deptShown, DEPT, { timeout: 60_000 });
    await sleep(500);
    const scroller = top(p.page).locator('.neiwu-scroll');
    await p.page.evaluate(() => (window.__longTasks.length = 0));
    await fling(scroller, 100, 'end');
    await sleep(200);
    // How many people rows the scroll went past: the people above the bottom of the scroller.
    contactsPassed.push(
      await scroller.evaluate((el) => {
        const bottom = el.getBoundingClientRect().bottom;
        const rows = [...el.querySelectorAll('.neiwu-item:has(.neiwu-square), .neiwu-item:has(img)')];
        const seen = rows.filter((n) => n.getBoundingClientRect().top < bottom);
        const last = seen.at(-1)?.closest('[data-index]');
        return last ? Number(last.getAttribute('data-index')) + 1 : seen.length;
      }),
    );
    return await p.page.evaluate(() => window.__longTasks.filter((d) => d > 50).length);
  } finally {
    await p.close();
  }
}

// ---------- bundle sizes ----------
const gz = (buf) => zlib.gzipSync(buf, { level: 9 }).length;
async function firstScreenJs(url) {
  const { page, close } = await newPage();
  const bodies = [];
  page.on('response', async (res) => {
    if (res.request().resourceType() === 'script') bodies.push(res.body().then(gz).catch(() => 0));
  });
  await page.goto(url);
  await top(page).getByLabel('账号').waitFor({ timeout: 30_000 });
  await sleep(500);
  const total = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
  await close();
  return total;
}
function wholeBuildJs() {
  const dir = path.join(DIST, 'assets');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gz(fs.readFileSync(path.join(dir, f))), 0);
}

// ---------- the run ----------
const rows = [];
const fmt = (x, unit) => (Number.isFinite(x) ? (unit === 'ms' ? `${x.toFixed(0)} ms` : unit === 'MB' ? `${(x / 1048576).toFixed(1)} MB` : String(x)) : 'n/a');
function row(scenario, large, baseline, goal, unit) {
  const ratio = Number.isFinite(large) && Number.isFinite(baseline) && baseline > 0 ? large / baseline : NaN;
  const met = goal.startsWith('≤') ? ratio <= Number(goal.slice(1, -1)) : large === 0;
  const result = !Number.isFinite(large) ? 'not measured' : goal === '—' ? '—' : met ? 'met' : 'MISSED';
  rows.push([scenario, fmt(large, unit), fmt(baseline, unit), Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '—', goal, result]);
}

buildApp();
const bareDir = runs('cold') ? buildBare() : undefined;
browser = await chromium.launch({ executablePath: chromiumPath() });
const bare = bareDir ? await serveStatic(bareDir, BARE_PORT) : undefined;
const small = await startServer('small');
let large;
try {
  let firstJs;
  if (runs('cold')) {
    console.log(`cold start (${RUNS} runs each) …`);
    const appCold = await repeat(() => coldStart(small.url, (p) => top(p).getByLabel('账号')));
    const bareCold = await repeat(() => coldStart(`http://127.0.0.1:${BARE_PORT}`, (p) => p.getByRole('button', { name: '账号' })));
    // The app opens on a timed splash (OverLogic's SPLASH_MS) before the login form; its first screen (the start image drawn)
    // shows how much of the gap is the app's own start-up.
    const appFirst = await repeat(() => coldStart(small.url, (p) => p.locator('[data-testid="splash"] img')));
    row('cold start to the login form', appCold, bareCold, '≤1.2×', 'ms');
    row('  (cold start to the first screen, the splash)', appFirst, bareCold, '≤1.2×', 'ms');
    firstJs = await firstScreenJs(small.url);
  }

  console.log('small data …');
  const startSmall = runs('start') ? await repeat(() => signedInStart(small)) : NaN;
  const chatSmall = runs('chat') ? await repeat(() => openChat(small)) : NaN;
  const deptSmall = runs('dept') ? await repeat(() => openDept(small)) : NaN;
  let heap1 = NaN;
  let heap20 = NaN;
  if (runs('heap')) {
    heap1 = median([await heapAfterChats(small, 1), await heapAfterChats(small, 1), await heapAfterChats(small, 1)]);
    heap20 = median([await heapAfterChats(small, 20), await heapAfterChats(small, 20), await heapAfterChats(small, 20)]);
  }
  await small.stop();

  if (['start', 'chat', 'scroll', 'contacts', 'dept'].some(runs)) {
    console.log('large data …');
    large = await startServer('large');
  }
  if (runs('start')) row('signed-in start to the conversation list (5,000 vs 50)', await repeat(() => signedInStart(large)), startSmall, '≤1.5×', 'ms');
  if (runs('chat')) row('open a chat (10,000 vs 50 messages)', await repeat(() => openChat(large)), chatSmall, '≤1.5×', 'ms');
  if (runs('scroll')) {
    const scroll = await repeat(() => scrollLongTasks(large));
    row(`scroll 2,000 messages: long tasks > 50 ms (${median(scrolled)} passed)`, scroll, NaN, '0', '');
  }
  if (runs('contacts')) {
    const contacts = await repeat(() => scrollContacts(large));
    row(`scroll 2,000 contacts: long tasks > 50 ms (${median(contactsPassed)} passed)`, contacts, NaN, '0', '');
  }
  if (runs('dept')) row('a department of 2,000 people (vs 20)', await repeat(() => openDept(large)), deptSmall, '≤1.5×', 'ms');
  if (runs('heap')) row('JS heap after 20 chats (vs after 1)', heap20, heap1, '≤1.2×', 'MB');
  if (runs('vouchers')) for (const r of await voucherListScenario({ browser, runs: RUNS, port: PORT + 6, dist: DIST })) row(...r);

  const widths = [0, 1, 2, 3, 4, 5].map((i) => Math.max(...[['scenario', 'large', 'baseline', 'ratio', 'goal', 'result'], ...rows].map((r) => r[i].length)));
  const line = (r) => '| ' + r.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log('\n' + line(['scenario', 'large', 'baseline', 'ratio', 'goal', 'result']));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const r of rows) console.log(line(r));
  const firstLine = firstJs === undefined ? '' : `JS for the first screen: ${(firstJs / 1024).toFixed(1)} KB gzip (goal ≤ 200 KB); `;
  console.log(`\n${firstLine}whole build: ${(wholeBuildJs() / 1024).toFixed(1)} KB gzip`);
  console.log('"n/a": the screen the scenario needs is not in this build yet.');
} finally {
  await large?.stop();
  await small.stop();
  bare?.close();
  await browser.close();
}
