#!/usr/bin/env node
// Lighthouse (mobile profile) on the login page and the signed-in home page of the production
// build, served by the stand-in server in test mode. Prints the three category scores and every
// audit that did not pass. Not part of the pass/fail run.
//   npm run lighthouse [-- --port 5150 --dist dist --no-build]
import { spawn, execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { argOf, chromiumPath } from './cliTools.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const PORT = Number(argOf('port', '5150'));
const DIST = argOf('dist', 'dist');
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];


if (!process.argv.includes('--no-build')) {
  execFileSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn', '--outDir', DIST], { cwd: root, stdio: 'inherit' });
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test', '--port', String(PORT), '--host', '127.0.0.1', '--static', DIST], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PUBLIC_URL: `http://127.0.0.1:${PORT}` },
});
process.once('exit', () => server.kill('SIGKILL'));
const url = `http://127.0.0.1:${PORT}/`;
for (let i = 0; ; i++) {
  try {
    await fetch(url);
    break;
  } catch {
    if (i > 100) throw new Error('the stand-in server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
}

const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-first-run', '--no-sandbox'] });

/** Puts the app's stored values in place (Lighthouse keeps them with disableStorageReset). */
async function setStorage(values) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const page = await browser.contexts()[0].newPage();
  // A plain file of the same origin: the app itself must not run while its storage is set.
  await page.goto(`${url}asset/img/ICONS-LICENSE.txt`);
  await page.evaluate((v) => {
    localStorage.clear();
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, x);
  }, values);
  await page.close();
  await browser.close();
}

async function token() {
  const res = await fetch(`${url}__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 1 }) });
  return (await res.json()).data.token;
}

async function audit(name, storage) {
  await setStorage(storage);
  const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: true });
  console.log(`\n${name}: ${CATEGORIES.map((c) => `${lhr.categories[c].title} ${Math.round(lhr.categories[c].score * 100)}`).join(' · ')}`);
  const m = (id) => lhr.audits[id]?.displayValue ?? 'n/a';
  const lcp = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet;
  console.log(`  FCP ${m('first-contentful-paint')}, LCP ${m('largest-contentful-paint')}, TBT ${m('total-blocking-time')}, CLS ${m('cumulative-layout-shift')}${lcp ? `; LCP element ${lcp}` : ''}`);
  if (process.argv.includes('--verbose')) {
    for (const id of ['layout-shifts', 'bootup-time', 'network-requests']) {
      console.log(`  ${id}:`);
      for (const item of (lhr.audits[id]?.details?.items ?? []).slice(0, 12)) console.log('    ' + JSON.stringify(item).slice(0, 300));
    }
  }
  for (const c of CATEGORIES) {
    for (const ref of lhr.categories[c].auditRefs) {
      const a = lhr.audits[ref.id];
      if (ref.weight > 0 && a.score !== null && a.score < 0.9) {
        console.log(`  [${c}] ${a.id}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
        for (const item of (a.details?.items ?? []).slice(0, 8)) if (item.node) console.log(`      ${item.node.snippet}  ${item.node.explanation?.split('\n')[1] ?? ''}`);
      }
    }
  }
}

try {
  const agreed = { 'CapacitorStorage.isShowAgreeKey': 'true' };
  await audit('login page', agreed);
  await audit('home page (signed in)', { ...agreed, 'capacitor-storage_token': await token() });
} finally {
  await chrome.kill();
  server.kill('SIGTERM');
}
