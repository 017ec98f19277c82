// `npm run bench`: builds the app and the floor app (this stack with none of our screens) for the
// benchmark, starts the stand-in with the benchmark's data on a port of its own, runs every
// measurement a few times and prints one table. Cold starts run the app and the floor in
// alternating pairs (app floor, floor app, app floor…), so that both see the same machine, and
// the figure that counts is their paired ratio, printed with its bootstrap 95 % interval. One
// traced start of each per delay is saved as a filmstrip. The figures are also written to
// test-results/bench/results.json.
// Options: --runs N (default 3), --pairs N (cold-start pairs, default 15), --skip-build (reuse
// the last benchmark build of the app), --only <parts> (some of size, lighthouse, taps, scale,
// cold), --taps <screens> (some of the tapped screens, by name, comma-separated), --against
// <commit> (see bench/against.mjs).
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import '../scripts/check-node.mjs';
import { SCALE_SCREENS, coldStart, tapTimes } from './browser.mjs';
import { compareBuilds } from './against.mjs';
import { buildFloor } from './build.mjs';
import { saveFilmstrip } from './filmstrip.mjs';
import { alternating, exec, inBrowser, repeat, withStandins } from './harness.mjs';
import { lighthouseScores } from './lighthouse.mjs';
import { paired } from './paired.mjs';
import { floorDownload, initialDownload, signInDownload, total } from './size.mjs';
import { printTable } from './table.mjs';

const PORT = 4410;
const DEBUG_PORT = 9410;
const BASE = `http://127.0.0.1:${PORT}/`;
/** Delays a backend request at which cold starts are measured, each with its target ratio. */
const DELAYS = [
  [0, 1.6],
  [50, 1.35],
  [150, 1.15],
];
const OUT = resolve('test-results/bench');
const APP = join(OUT, 'app');
const DB = join(OUT, 'bench.db');
/**
 * Lighthouse, the cold starts and the taps take a company of 1,000 programmes; the lists of the
 * large company (bench.db) are measured on their own.
 */
const COMPANY_PROGRAMMES = 1000;
const COMPANY_DB = join(OUT, 'company.db');

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const RUNS = Number(option('--runs')) || 3;
const PAIRS = Number(option('--pairs')) || 15;
const AGAINST = option('--against');
/** The parts measured (--only, comma-separated): size, lighthouse, taps, scale, cold. */
const ONLY = option('--only')?.split(',');
/** The tapped screens measured (--taps, comma-separated names); all of them without it. */
const TAPS = option('--taps')?.split(',');
const measures = (part) => !ONLY || ONLY.includes(part);

const failures = [];
const standin = (delayMs, db) => [{ port: PORT, db, www: join(APP, 'browser'), delayMs }];
const measureRuns = (label, measure) => repeat(label, measure, RUNS, failures);

const loadAtStart = loadavg();
const load = (values) => values.map((value) => value.toFixed(1)).join(', ');
const machineLoad = () =>
  `Machine load (1, 5, 15 min): ${load(loadAtStart)} at the start, ${load(loadavg())} at the end, ${cpus().length} cores.`;

mkdirSync(OUT, { recursive: true });
if (!args.includes('--skip-build')) {
  console.error('Building the app for the benchmark...');
  await exec(process.execPath, ['bench/build.mjs', APP, String(PORT)]);
}
if (AGAINST) {
  await compareBuilds({
    commit: AGAINST,
    app: APP,
    out: OUT,
    port: PORT,
    pairs: PAIRS,
    delays: DELAYS.map(([delayMs]) => delayMs),
    companyProgrammes: COMPANY_PROGRAMMES,
    machineLoad,
    sections: ONLY ?? ['cold'],
    taps: TAPS,
    scaleScreens: option('--screens')?.split(','),
  });
  process.exit();
}
const rows = [];
const row = (figure, values, target, better, note = '', failed = values.failed ?? 0, interval) =>
  rows.push({ figure, values, target, better, note, failed, interval });
const pick = (results, key) =>
  Object.assign(
    results.map((result) => result[key]),
    { failed: results.failed ?? 0 },
  );
const round = (value, places) => Math.round(value * 10 ** places) / 10 ** places;

console.error('Building the floor app...');
await buildFloor(join(APP, 'browser', 'floor'));

if (measures('size')) sizeRows();

await exec(process.execPath, ['bench/seed.ts', DB]);
await exec(process.execPath, ['bench/seed.ts', COMPANY_DB, String(COMPANY_PROGRAMMES)]);
if (measures('lighthouse') || measures('taps'))
  await withStandins(standin(0, COMPANY_DB), async () => {
    if (measures('lighthouse')) await lighthouseRows();
    if (measures('taps')) await tapRows();
  });
if (measures('scale'))
  await withStandins(standin(0, DB), async () => {
    for (const [name, measure, note] of Object.values(SCALE_SCREENS)) {
      const results = await measureRuns(name, () => inBrowser((browser) => measure(browser, BASE)));
      row(`Longest task (trace), ${name} (ms)`, pick(results, 'longestTask'), 60, 'lower', note);
      row(`Scroll frame time p95, ${name} (ms)`, pick(results, 'frameP95'), 34, 'lower');
    }
  });

if (measures('cold')) await coldStartRows();

/** One traced start of the app and one of the floor, saved as a filmstrip beside the figures. */
async function saveStartFilmstrip(delayMs) {
  try {
    await inBrowser(async (browser) => {
      const starts = [];
      for (const [label, floor] of [
        ['app', false],
        ['floor', true],
      ]) {
        const start = await coldStart(browser, BASE, { delayMs, floor, filmstrip: true });
        starts.push({ label, frames: start.frames, stoppedAt: start.listClearAt });
      }
      const file = join(OUT, `filmstrip-${delayMs}ms.png`);
      await saveFilmstrip(browser, file, `Cold start at ${delayMs} ms a request, 4x CPU`, starts);
      console.error(`  filmstrip: ${file}`);
    });
  } catch (error) {
    failures.push(`filmstrip at ${delayMs} ms: ${error.message.split('\n')[0]}`);
  }
}

function sizeRows() {
  const kB = (bytes) => Math.round(bytes / 10) / 100;
  row(
    'Sign-in screen: initial scripts and styles with its own chunks, brotli (kB)',
    [kB(total(signInDownload(APP), 'transfer'))],
    114.3,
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
}

async function lighthouseRows() {
  for (const [name, signedIn] of [
    ['sign-in', false],
    ['programmes', true],
  ]) {
    const scores = await measureRuns(`Lighthouse ${name}`, () =>
      lighthouseScores(BASE, { signedIn, port: DEBUG_PORT }),
    );
    // A run whose largest paint was not the intended screen keeps its scores, shown, but fails.
    scores.failed += scores.filter((score) => score.missed).length;
    for (const score of scores)
      if (score.missed) failures.push(`Lighthouse ${name}: ${score.missed}`);
    const paints = [...new Set(scores.map((score) => score.largestPaint))].join('; ');
    const note = `largest paint: ${paints || 'none'}`;
    row(`Lighthouse ${name}: performance`, pick(scores, 'performance'), 95, 'higher', note);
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
}

async function tapRows() {
  const taps = await measureRuns('taps', () =>
    inBrowser((browser) => tapTimes(browser, BASE, TAPS)),
  );
  for (const screen of taps[0] ? Object.keys(taps[0]) : []) {
    const of = (key) =>
      Object.assign(
        taps.map((run) => run[screen][key]),
        { failed: taps.failed },
      );
    row(`Tap to first visible frame, ${screen}, 4x (ms)`, of('visible'), 150, 'lower');
    row(`Tap to transition end, ${screen}, 4x (ms)`, of('settled'), null, 'lower', 'beside it');
  }
}

async function coldStartRows() {
  const own = (address) => address.startsWith(BASE) && !address.startsWith(`${BASE}api/`);
  const overlays = [];
  for (const [delayMs, ratioTarget] of DELAYS) {
    await withStandins(standin(delayMs, COMPANY_DB), async () => {
      const pairs = await alternating(
        `cold start, app and floor, ${delayMs} ms a request`,
        (browser) => coldStart(browser, BASE, { delayMs }),
        (browser) => coldStart(browser, BASE, { delayMs, floor: true }),
        PAIRS,
        failures,
      );
      const app = pairs.map((pair) => pair.a);
      const floor = pairs.map((pair) => pair.b);
      overlays.push(...app.map((start) => start.overlays));
      await saveStartFilmstrip(delayMs);
      const at = `${delayMs} ms a request`;
      const { ratio, ratios } = paired(pick(floor, 'listClearAt'), pick(app, 'listClearAt'));
      row(
        `Cold start to the clear list, app / floor, ${at}`,
        Object.assign(
          ratios.map((value) => round(value, 2)),
          { failed: pairs.failed },
        ),
        ratioTarget,
        'lower',
        '',
        pairs.failed,
        ratio,
      );
      row(
        `Cold start, app, ${at} (ms)`,
        pick(app, 'listClearAt'),
        null,
        'lower',
        'beside the floor',
      );
      row(`Cold start, floor, ${at} (ms)`, pick(floor, 'listClearAt'), null, 'lower', 'the floor');
      row(
        `First card in the page, app, ${at} (ms)`,
        pick(app, 'cardAt'),
        null,
        'lower',
        'before the list is clear',
      );
      row(
        `Stand-in's own time for the three replies, ${at} (ms)`,
        pick(app, 'serverMs'),
        null,
        'lower',
        'in the figures above',
      );
      if (delayMs !== 150) return;
      row(
        'Last reply to the clear list, app (ms)',
        pick(app, 'lastReplyToList'),
        null,
        'lower',
        'beside the floor',
      );
      row(
        'Last reply to the clear list, floor (ms)',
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
  row(
    'Loading overlays drawn over a drawn list at start (all cold starts)',
    [overlays.reduce((sum, count) => sum + count, 0)],
    0,
    'lower',
    `${overlays.length} starts`,
  );
}

const table = printTable(rows, `${RUNS} runs each, ${PAIRS} alternating pairs a cold start`);
const machine = machineLoad();
console.log(machine);
for (const failure of failures) console.log(`failed run: ${failure}`);
writeFileSync(
  join(OUT, 'results.json'),
  JSON.stringify(
    { at: new Date().toISOString(), runs: RUNS, pairs: PAIRS, machine, rows, table },
    null,
    2,
  ),
);
process.exitCode = rows.some((r) => r.ok === false) || failures.length ? 1 : 0;
