// `npm run bench`: builds the app and the floor app (this stack with none of our screens) for the
// benchmark, starts the stand-in with the benchmark's data on a port of its own, runs every
// measurement a few times and prints one table. Cold starts run the app and the floor in turn
// (app, floor, app, floor…), so that both see the same machine, and the figure that counts is
// their ratio. The figures are also written to test-results/bench/results.json.
// Options: --runs N (default 3), --skip-build (reuse the last benchmark build of the app).
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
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
import { buildFloor } from './build.mjs';
import { lighthouseScores } from './lighthouse.mjs';
import { floorDownload, initialDownload, signInDownload, total } from './size.mjs';
import { printTable } from './table.mjs';

const PORT = 4410;
const DEBUG_PORT = 9410;
const BASE = `http://127.0.0.1:${PORT}/`;
/** Delays a backend request at which cold starts are measured, each with its target ratio. */
const DELAYS = [
  [0, 1.25],
  [50, 1.25],
  [150, 1.1],
];
const OUT = resolve('test-results/bench');
const APP = join(OUT, 'app');
const DB = join(OUT, 'bench.db');
/**
 * Lighthouse and the cold starts take a company of 1,000 programmes; the lists of the large
 * company (bench.db) are measured on their own.
 */
const COMPANY_PROGRAMMES = 1000;
const COMPANY_DB = join(OUT, 'company.db');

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
async function startStandin(delayMs, db) {
  const child = spawn(process.execPath, ['standin/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(PORT),
      DB_FILE: db,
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

async function withStandin(delayMs, db, measure) {
  const standin = await startStandin(delayMs, db);
  try {
    return await measure();
  } finally {
    await stopStandin(standin);
  }
}

/**
 * Runs `measure` RUNS times; a run that fails is reported and leaves its figures out, and
 * `failed` counts it against the figure.
 */
async function repeat(label, measure, runs = RUNS) {
  const values = [];
  let failed = 0;
  for (let i = 0; i < runs; i++) {
    process.stderr.write(`  ${label} ${i + 1}/${runs}\n`);
    try {
      values.push(await measure());
    } catch (error) {
      failed++;
      failures.push(`${label}: ${error.message.split('\n')[0]}`);
    }
  }
  return Object.assign(values, { failed });
}

async function inBrowser(measure) {
  const browser = await launch();
  try {
    return await measure(browser);
  } finally {
    await browser.close();
  }
}

const rows = [];
const failures = [];
const row = (figure, values, target, better, note = '', failed = values.failed ?? 0) =>
  rows.push({ figure, values, target, better, note, failed });
const pick = (results, key) =>
  Object.assign(
    results.map((result) => result[key]),
    { failed: results.failed ?? 0 },
  );
const round = (value, places) => Math.round(value * 10 ** places) / 10 ** places;

const loadAtStart = loadavg();
mkdirSync(OUT, { recursive: true });
if (!args.includes('--skip-build')) {
  console.error('Building the app for the benchmark...');
  await exec(process.execPath, ['bench/build.mjs', APP, String(PORT)]);
}
console.error('Building the floor app...');
await buildFloor(join(APP, 'browser', 'floor'));

const kB = (bytes) => Math.round(bytes / 10) / 100;
row(
  'Sign-in screen: initial scripts and styles with its own chunks, brotli (kB)',
  [kB(total(signInDownload(APP), 'transfer'))],
  80,
  'lower',
);
row(
  'Initial files (main, polyfills, styles), brotli (kB)',
  [kB(total(initialDownload(APP), 'transfer'))],
  null,
  'lower',
  'the build budget',
);
row(
  'Floor app: initial files, brotli (kB)',
  [kB(total(floorDownload(join(APP, 'browser', 'floor')), 'transfer'))],
  null,
  'lower',
  'for comparison',
);

await exec(process.execPath, ['bench/seed.ts', DB]);
await exec(process.execPath, ['bench/seed.ts', COMPANY_DB, String(COMPANY_PROGRAMMES)]);
await withStandin(0, COMPANY_DB, async () => {
  for (const [name, signedIn] of [
    ['sign-in', false],
    ['programmes', true],
  ]) {
    const scores = await repeat(`Lighthouse ${name}`, () =>
      lighthouseScores(BASE, { signedIn, port: DEBUG_PORT }),
    );
    // A run whose largest paint was not the intended screen keeps its scores, shown, but fails.
    scores.failed += scores.filter((score) => score.missed).length;
    for (const score of scores)
      if (score.missed) failures.push(`Lighthouse ${name}: ${score.missed}`);
    const paints = [...new Set(scores.map((score) => score.largestPaint))].join('; ');
    const note = `largest paint: ${paints || 'none'}`;
    row(`Lighthouse ${name}: performance`, pick(scores, 'performance'), 98, 'higher', note);
    row(`Lighthouse ${name}: accessibility`, pick(scores, 'accessibility'), 100, 'higher');
    row(`Lighthouse ${name}: best practices`, pick(scores, 'bestPractices'), 95, 'higher');
    for (const score of scores) {
      const { fcp, lcp, tbt } = score.metrics;
      console.error(
        `  Lighthouse ${name}: ${score.performance}, largest paint ${score.largestPaint} at ` +
          `${Math.round(lcp)} ms (first paint ${Math.round(fcp)} ms, blocking ${Math.round(tbt)} ms)`,
      );
    }
    const failing = [...new Set(scores.flatMap((score) => score.failing))];
    if (failing.length)
      console.error(`  Lighthouse ${name}, audits below full marks: ${failing.join(', ')}`);
  }
});
await withStandin(0, DB, async () => {
  for (const [name, measure] of [
    ['programmes (5,000)', programmesScale],
    ['notifications (5,000)', notificationsScale],
    ['feedback form (100 questions)', feedbackScale],
  ]) {
    const results = await repeat(name, () => inBrowser((browser) => measure(browser, BASE)));
    row(`Longest task (trace), ${name} (ms)`, pick(results, 'longestTask'), 60, 'lower');
    row(`Scroll frame time p95, ${name} (ms)`, pick(results, 'frameP95'), 34, 'lower');
  }
});

const own = (address) => address.startsWith(BASE) && !address.startsWith(`${BASE}api/`);
for (const [delayMs, ratioTarget] of DELAYS) {
  await withStandin(delayMs, COMPANY_DB, async () => {
    const pairs = await repeat(`cold start, app and floor, ${delayMs} ms a request`, () =>
      inBrowser(async (browser) => ({
        app: await coldStart(browser, BASE, { delayMs }),
        floor: await coldStart(browser, BASE, { delayMs, floor: true }),
      })),
    );
    const app = pairs.map((pair) => pair.app);
    const floor = pairs.map((pair) => pair.floor);
    const at = `${delayMs} ms a request`;
    row(
      `Cold start to the drawn list, app / floor, ${at}`,
      Object.assign(
        pairs.map((pair) => round(pair.app.listShownAt / pair.floor.listShownAt, 2)),
        { failed: pairs.failed },
      ),
      ratioTarget,
      'lower',
    );
    row(`Cold start, app, ${at} (ms)`, pick(app, 'listShownAt'), null, 'lower', 'beside the floor');
    row(`Cold start, floor, ${at} (ms)`, pick(floor, 'listShownAt'), null, 'lower', 'the floor');
    row(
      `Stand-in's own time for the three replies, ${at} (ms)`,
      pick(app, 'serverMs'),
      null,
      'lower',
      'in the figures above',
    );
    if (delayMs !== 150) return;
    row('Last reply to the first card drawn, app (ms)', pick(app, 'lastReplyToList'), 60, 'lower');
    row(
      'Last reply to the first card drawn, floor (ms)',
      pick(floor, 'lastReplyToList'),
      null,
      'lower',
      'the floor',
    );
    row(
      'Backend requests before the list',
      app.map((start) => start.backend.length),
      3,
      'lower',
      [...new Set(app.flatMap((start) => start.backend))].join(', '),
    );
    const others = app.map(
      (start) => start.asked.filter((address) => !own(address)).length - start.backend.length,
    );
    row("Other requests before the list (not the app's files)", others, 0, 'lower');
  });
}

const table = printTable(rows, RUNS);
const load = (values) => values.map((value) => value.toFixed(1)).join(', ');
const machine = `Machine load (1, 5, 15 min): ${load(loadAtStart)} at the start, ${load(loadavg())} at the end, ${cpus().length} cores.`;
console.log(machine);
for (const failure of failures) console.log(`failed run: ${failure}`);
writeFileSync(
  join(OUT, 'results.json'),
  JSON.stringify({ at: new Date().toISOString(), runs: RUNS, machine, rows, table }, null, 2),
);
process.exitCode = rows.some((r) => r.ok === false) || failures.length ? 1 : 0;
