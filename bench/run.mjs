// `npm run bench`: builds the app for the benchmark, starts the stand-in with the benchmark's data
// on a port of its own, runs every measurement a few times and prints one table. The figures are
// also written to test-results/bench/results.json.
// Options: --runs N (default 3), --skip-build (reuse the last benchmark build).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import '../scripts/check-node.mjs';
import {
  coldStart,
  feedbackScale,
  launch,
  notificationsScale,
  programmesScale,
} from './browser.mjs';
import { lighthouseScores } from './lighthouse.mjs';
import { signInDownload, initialDownload, total } from './size.mjs';
import { printTable } from './table.mjs';

const PORT = 4410;
const DEBUG_PORT = 9410;
const BASE = `http://127.0.0.1:${PORT}/`;
const DELAY_MS = 150;
const OUT = resolve('test-results/bench');
const APP = join(OUT, 'app');
const DB = join(OUT, 'bench.db');

const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 3;

function exec(command, commandArgs, options = {}) {
  return new Promise((done, fail) => {
    const child = spawn(command, commandArgs, { stdio: 'inherit', ...options });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${commandArgs.join(' ')} failed`)),
    );
  });
}

/** Starts the stand-in on the benchmark's port; resolves once it answers. */
async function startStandin(delayMs) {
  const child = spawn(process.execPath, ['standin/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(PORT),
      DB_FILE: DB,
      WWW_DIR: join(APP, 'browser'),
      STANDIN_DELAY_MS: String(delayMs),
    },
  });
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`${BASE}__standin/faults`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) return child;
    await sleep(100);
  }
  child.kill();
  throw new Error('the stand-in did not start');
}

async function stopStandin(child) {
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

/** Runs `measure` RUNS times; a run that fails is reported and leaves its figures out. */
async function repeat(label, measure, runs = RUNS) {
  const values = [];
  for (let i = 0; i < runs; i++) {
    process.stderr.write(`  ${label} ${i + 1}/${runs}\n`);
    try {
      values.push(await measure());
    } catch (error) {
      failures.push(`${label}: ${error.message.split('\n')[0]}`);
    }
  }
  return values;
}

async function inBrowser(measure) {
  const browser = await launch();
  try {
    return await measure(browser);
  } finally {
    await browser.close();
  }
}

/** Whether the app has the notifications screen yet (every screen is registered in app.pages.ts). */
const hasNotificationsScreen = () =>
  /\bNotificationsPage:/.test(readFileSync('src/app/app.pages.ts', 'utf8'));

const rows = [];
const failures = [];
const row = (figure, values, target, better, note = '') =>
  rows.push({ figure, values, target, better, note });
const pick = (results, key) => results.map((result) => result[key]);

mkdirSync(OUT, { recursive: true });
if (!args.includes('--skip-build')) {
  console.error('Building the app for the benchmark...');
  await exec(process.execPath, ['bench/build.mjs', APP, String(PORT)]);
}

const signIn = signInDownload(APP);
const initial = initialDownload(APP);
const kB = (bytes) => Math.round(bytes / 10) / 100;
row('Sign-in download, estimated transfer (kB)', [kB(total(signIn, 'transfer'))], 120, 'lower');
row(
  'Initial files (main, polyfills, styles), estimated transfer (kB)',
  [kB(total(initial, 'transfer'))],
  null,
  'lower',
  'the build budget',
);

await exec(process.execPath, ['bench/seed.ts', DB]);
let standin = await startStandin(0);
try {
  for (const [name, signedIn] of [
    ['sign-in', false],
    ['programmes', true],
  ]) {
    const scores = await repeat(`Lighthouse ${name}`, () =>
      lighthouseScores(BASE, { signedIn, port: DEBUG_PORT }),
    );
    row(`Lighthouse ${name}: performance`, pick(scores, 'performance'), 95, 'higher');
    row(`Lighthouse ${name}: accessibility`, pick(scores, 'accessibility'), 100, 'higher');
    row(`Lighthouse ${name}: best practices`, pick(scores, 'bestPractices'), 95, 'higher');
    const failing = [...new Set(scores.flatMap((score) => score.failing))];
    if (failing.length)
      console.error(`  Lighthouse ${name}, audits below full marks: ${failing.join(', ')}`);
  }
  const screens = [
    ['programmes (1,000)', programmesScale],
    ['feedback form (100 questions)', feedbackScale],
  ];
  if (hasNotificationsScreen()) screens.push(['notifications (5,000)', notificationsScale]);
  else row('Notifications (5,000)', [], 200, 'lower', 'not measured: the screen is not built yet');
  for (const [name, measure] of screens) {
    const results = await repeat(name, () => inBrowser((browser) => measure(browser, BASE)));
    row(`Longest task, ${name} (ms)`, pick(results, 'longestTask'), 200, 'lower');
    row(`Scroll frame time p95, ${name} (ms)`, pick(results, 'frameP95'), 34, 'lower');
  }
} finally {
  await stopStandin(standin);
}

standin = await startStandin(DELAY_MS);
try {
  const starts = await repeat('cold start', () => inBrowser((browser) => coldStart(browser, BASE)));
  row(
    `Cold start to the programmes list, ${DELAY_MS} ms a request (ms)`,
    pick(starts, 'listShownAt'),
    3 * DELAY_MS + 400,
    'lower',
  );
  row(
    'Backend requests before the list',
    starts.map((start) => start.backend.length),
    3,
    'lower',
    [...new Set(starts.flatMap((start) => start.backend))].join(', '),
  );
  const own = (address) => address.startsWith(BASE) && !address.startsWith(`${BASE}api/`);
  const others = starts.map(
    (start) => start.asked.filter((address) => !own(address)).length - start.backend.length,
  );
  row("Other requests before the list (not the app's files)", others, 0, 'lower');
} finally {
  await stopStandin(standin);
}

const table = printTable(rows, RUNS);
for (const failure of failures) console.log(`failed run: ${failure}`);
writeFileSync(
  join(OUT, 'results.json'),
  JSON.stringify({ at: new Date().toISOString(), runs: RUNS, rows, table }, null, 2),
);
process.exitCode = rows.some((r) => r.ok === false) || failures.length ? 1 : 0;
