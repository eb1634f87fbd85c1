// What the measuring scripts share: their command-line options and the system's chromium.
import { execFileSync } from 'node:child_process';

/** The value after `--name` on the command line, else the fallback. */
export function argOf(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/** Debian's chromium (the browsers Playwright would download are not used here). */
export function chromiumPath() {
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim();
  } catch {
    throw new Error('no chromium on this machine: bash scripts/test.sh installs it');
  }
}
