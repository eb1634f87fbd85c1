import { buildServer } from '../app';
import { BENCH_SIZES, generateBenchData } from './generate';
import { generateBenchVouchers } from './vouchers';

/**
 * The stand-in server with generated data for the benchmark:
 * `tsx server/bench/serve.ts --size small|large --port 5114 [--static dist] [--vouchers N]`
 * (`--vouchers`: the main account set's first month holds exactly N vouchers). Test mode, so the
 * benchmark can take tokens; the store is a fresh temporary one.
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const size = arg('size', 'small');
if (size !== 'small' && size !== 'large') throw new Error('--size is small or large');
const port = Number(arg('port', '5114'));
const { app, ctx } = await buildServer({ testMode: true, staticDir: arg('static', 'dist') });
generateBenchData(ctx.db, BENCH_SIZES[size]);
const vouchers = arg('vouchers', '');
if (vouchers !== '') generateBenchVouchers(ctx.db, Number(vouchers));
ctx.config.publicUrl = `http://localhost:${port}`;
await app.listen({ port, host: '127.0.0.1' });
console.log(`bench server (${size}) on http://127.0.0.1:${port}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().then(() => process.exit(0)));
