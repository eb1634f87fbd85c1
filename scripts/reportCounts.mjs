// Prints "passed failed" from a Vitest or Playwright JSON report; a missing or unreadable report
// counts as one failure.
import fs from 'node:fs';

const [file, kind] = process.argv.slice(2);
let passed = 0;
let failed = 0;
try {
  const r = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (kind === 'vitest') {
    passed = r.numPassedTests ?? 0;
    // A suite that fails to load has no tests of its own: count it as a failure.
    const brokenSuites = (r.testResults ?? []).filter((s) => s.status === 'failed' && (s.assertionResults ?? []).length === 0).length;
    failed = (r.numFailedTests ?? 0) + brokenSuites;
  } else {
    const s = r.stats ?? {};
    passed = (s.expected ?? 0) + (s.flaky ?? 0);
    failed = (s.unexpected ?? 0) + ((r.errors ?? []).length > 0 && !s.unexpected ? 1 : 0);
  }
} catch {
  failed = 1;
}
console.log(`${passed} ${failed}`);
