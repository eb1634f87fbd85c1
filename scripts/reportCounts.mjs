// Prints "passed failed skipped" from a Vitest or Playwright JSON report. A missing or unreadable
// report counts as one failure: the runner did not get as far as reporting.
import fs from 'node:fs';

const [file, kind] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
try {
  const r = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (kind === 'vitest') {
    passed = r.numPassedTests ?? 0;
    skipped = (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    // A suite that fails to load has no tests of its own: count it as a failure.
    const brokenSuites = (r.testResults ?? []).filter(
      (s) => s.status === 'failed' && !(s.assertionResults ?? []).some((t) => t.status === 'failed'),
    ).length;
    failed = (r.numFailedTests ?? 0) + brokenSuites;
  } else {
    const s = r.stats ?? {};
    passed = (s.expected ?? 0) + (s.flaky ?? 0);
    skipped = s.skipped ?? 0;
    // Errors outside any test (global set-up, a file that does not load) count once.
    failed = (s.unexpected ?? 0) + ((r.errors ?? []).length > 0 ? 1 : 0);
  }
} catch {
  failed = 1;
}
console.log(`${passed} ${failed} ${skipped}`);
