import path from 'node:path';
import fs from 'node:fs';
import crypto from 'node:crypto';
import { buildServer } from './app';
import { demoLoginLines } from './demoLogins';

/**
 * Starts the stand-in server: `tsx server/main.ts [--port 8080] [--host localhost] [--db file]
 * [--static dist] [--test]`. Test mode uses a fresh store and adds the test-only routes.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 8080);
const host = arg('host') ?? process.env.HOST ?? 'localhost';
const testMode = process.argv.includes('--test');
const dbFile = arg('db') ?? (testMode ? undefined : path.resolve('.data/demo.sqlite'));
const staticDir = path.resolve(arg('static') ?? 'dist');

if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
  console.warn(`(no built app in ${staticDir}: only the API is served; build it with "npx vite build")`);
}
/**
 * The IM signature secret of a kept store stays with it, so a restart of the demo does not make
 * every stored signature invalid. It is made once, readable by this user only.
 */
function storedImSecret(file: string | undefined): string | undefined {
  if (process.env.IM_SIG_SECRET || !file) return process.env.IM_SIG_SECRET || undefined;
  const secretFile = path.join(path.dirname(file), 'im-secret');
  if (!fs.existsSync(secretFile)) {
    fs.mkdirSync(path.dirname(secretFile), { recursive: true });
    fs.writeFileSync(secretFile, crypto.randomBytes(32).toString('hex'), { mode: 0o600 });
  }
  return fs.readFileSync(secretFile, 'utf8').trim();
}

const imSecret = storedImSecret(dbFile);
const { app } = await buildServer({
  dbFile,
  staticDir,
  testMode,
  config: {
    // Addresses the server hands out (avatars, uploaded files) must be absolute for the app.
    publicUrl: process.env.PUBLIC_URL ?? `http://localhost:${port}`,
    ...(imSecret ? { imSecret } : {}),
  },
});
try {
  await app.listen({ port, host });
} catch (e) {
  const err = e as NodeJS.ErrnoException;
  console.error(
    err.code === 'EADDRINUSE' ? `port ${port} is already in use; stop the other server or set PORT` : err,
  );
  await app.close();
  process.exit(1);
}

const address = `http://localhost:${port}`;
console.log(`\n栗溪云栈 stand-in server${testMode ? ' (test mode)' : ''}: ${address}`);
if (!testMode) console.log(`Demo logins (phone / password):\n${demoLoginLines().join('\n')}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
