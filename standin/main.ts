import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildStandin } from './app.ts';

const port = Number(process.env['PORT'] ?? 4400);
const host = process.env['HOST'] ?? '127.0.0.1';
const dbFile = process.env['DB_FILE'] ?? '.standin/standin.db';
const wwwDir = process.env['WWW_DIR'] ?? 'www';

// With `recursive`, a directory that already exists is no error, so restarts pass here.
if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
const app = buildStandin({
  dbFile,
  wwwDir,
  reset: process.env['STANDIN_RESET'] === '1',
  delayMs: Number(process.env['STANDIN_DELAY_MS'] ?? 0),
  host,
  allowedOrigins: (process.env['ALLOWED_ORIGINS'] ?? '').split(',').filter(Boolean),
});
await app.listen({ port, host });
const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
console.log(
  `Korvanta training stand-in: a development stand-in, not a real server, on ${address} (admin: ${address}admin)`,
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close());
