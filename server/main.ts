import path from 'node:path';
import { buildServer } from './app';

/** Starts the stand-in server: `tsx server/main.ts [--port 8080] [--db file] [--static dist] [--test]`. */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 8080);
const testMode = process.argv.includes('--test');
const dbFile = arg('db') ?? (testMode ? undefined : path.resolve('.data/demo.sqlite'));
const staticDir = arg('static') ?? path.resolve('dist');

const { app } = await buildServer({ dbFile, staticDir, testMode, logger: false });
await app.listen({ port, host: '127.0.0.1' });
console.log(`stand-in server listening on http://localhost:${port}${testMode ? ' (test mode)' : ''}`);
