// `npm run test:loaded`: the end-to-end suite on a loaded machine, every core but one kept busy,
// so that a test that depends on how fast the machine is shows itself. Builds first (unloaded),
// stops the run after a time limit, and prints the runner's closing line.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import './check-node.mjs';
import { run } from './run.mjs';

const LIMIT_MINUTES = 45;
const cores = availableParallelism();
const busy = Math.max(1, cores - 1);

if ((await run('npm', ['run', 'build', '--silent'])) !== 0) process.exit(1);

const load = Array.from({ length: busy }, () => new Worker('for (;;);', { eval: true }));
console.log(`[test:loaded] ${busy} of ${cores} cores kept busy while the end-to-end tests run`);
const started = Date.now();
const suite = spawn('npx', ['playwright', 'test'], { stdio: 'inherit', detached: true });
const limit = setTimeout(() => {
  console.log(`[test:loaded] stopped after ${LIMIT_MINUTES} min`);
  process.kill(-suite.pid, 'SIGTERM');
}, LIMIT_MINUTES * 60_000);
const code = await new Promise((done) => suite.on('exit', (exit) => done(exit ?? 1)));
clearTimeout(limit);
await Promise.all(load.map((worker) => worker.terminate()));

const { stats } = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
console.log(
  `[test:loaded] e2e under load: ${stats.expected} passed, ${stats.unexpected} failed, ` +
    `${stats.flaky} flaky, in ${minutes} min`,
);
process.exitCode = code === 0 && stats.unexpected === 0 ? 0 : 1;
