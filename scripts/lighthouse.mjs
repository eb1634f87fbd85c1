#!/usr/bin/env node
// Lighthouse (mobile profile) on the login page and the signed-in home page of the production
// build, served by the stand-in server in test mode, each with a cold cache. Prints the category
// scores and every audit that did not pass. The benchmark (bench.mjs) runs it as one of its groups.
//   npm run lighthouse [-- --port 5150 --dist dist --no-build --verbose]
import { spawn, execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { argOf, chromiumPath } from './cliTools.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

async function startServer(port, dist) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test', '--port', String(port), '--host', '127.0.0.1', '--static', dist], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PUBLIC_URL: `http://127.0.0.1:${port}` },
  });
  const kill = () => server.kill('SIGKILL');
  process.once('exit', kill);
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; ; i++) {
    try {
      await fetch(url);
      break;
    } catch {
      if (i > 100) throw new Error('the stand-in server did not start');
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return { url, stop: () => server.kill('SIGTERM') };
}

/**
 * Puts the app's stored values in place (Lighthouse keeps them with disableStorageReset) and
 * empties the HTTP cache, so that each page is measured as a first visit.
 */
async function prepare(chromePort, url, values) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`);
  const page = await browser.contexts()[0].newPage();
  // A plain file of the same origin: the app itself must not run while its storage is set.
  await page.goto(`${url}asset/img/ICONS-LICENSE.txt`);
  await page.evaluate((v) => {
    localStorage.clear();
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, x);
  }, values);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
  await browser.close();
}

function report(name, lhr, verbose) {
  console.log(`\n${name}: ${CATEGORIES.map((c) => `${lhr.categories[c].title} ${Math.round(lhr.categories[c].score * 100)}`).join(' · ')}`);
  const m = (id) => lhr.audits[id]?.displayValue ?? 'n/a';
  const lcp = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet;
  console.log(`  FCP ${m('first-contentful-paint')}, LCP ${m('largest-contentful-paint')}, TBT ${m('total-blocking-time')}, CLS ${m('cumulative-layout-shift')}${lcp ? `; LCP element ${lcp}` : ''}`);
  if (verbose) {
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

/** The scores (0–100 by category) of the login page and the signed-in home page, in that order. */
export async function lighthouseScores({ port, dist, verbose = false }) {
  const server = await startServer(port, dist);
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-first-run', '--no-sandbox'] });
  const token = async () => {
    const res = await fetch(`${server.url}__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 1 }) });
    return (await res.json()).data.token;
  };
  const audit = async (name, storage) => {
    await prepare(chrome.port, server.url, storage);
    const { lhr } = await lighthouse(server.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: true });
    report(name, lhr, verbose);
    return { name, scores: Object.fromEntries(CATEGORIES.map((c) => [c, Math.round(lhr.categories[c].score * 100)])) };
  };
  try {
    const agreed = { 'CapacitorStorage.isShowAgreeKey': 'true' };
    return [await audit('login page', agreed), await audit('home page (signed in)', { ...agreed, 'capacitor-storage_token': await token() })];
  } finally {
    await chrome.kill();
    server.stop();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const dist = argOf('dist', 'dist');
  if (!process.argv.includes('--no-build')) {
    execFileSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn', '--outDir', dist], { cwd: root, stdio: 'inherit' });
  }
  await lighthouseScores({ port: Number(argOf('port', '5150')), dist, verbose: process.argv.includes('--verbose') });
}
