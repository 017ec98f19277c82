// `npm run bench -- --against <commit>`: builds that commit beside the working tree and measures
// the two builds in alternating pairs (old new, new old, old new…) against the same stand-in
// code and data, each build served by a stand-in of its own, and prints the paired table: for
// each delay a request, the cold start to the clear list of both and the paired median ratio
// and difference, new against old, each with its bootstrap 95 % interval; with `--only taps`, the
// same for the taps from the programmes screen and the hub (`--only cold,taps` for both); with
// `--only scale`, the longest task and the scroll's frame time p95 on the large lists (5,000
// programmes, 5,000 notifications, the 100-question form; `--screens programmes,feedback` for
// some of them).
// The commit's files come from `git archive`, into a folder under test-results/bench/ that is
// kept, with its build, for the next run against the same commit; it uses this tree's packages.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { SCALE_SCREENS, coldStart, tapTimes } from './browser.mjs';
import { alternating, exec, withStandins } from './harness.mjs';
import { median, paired, shownInterval } from './paired.mjs';

const git = (...args) => execFileSync('git', args, { encoding: 'utf8' }).trim();

/** The commit's tree in `folder`, with this tree's packages linked in. */
function checkOut(commit, folder) {
  if (existsSync(join(folder, 'package.json'))) return;
  mkdirSync(folder, { recursive: true });
  execFileSync('sh', ['-c', `git archive --format=tar ${commit} | tar -x -C "${folder}"`]);
  symlinkSync(resolve('node_modules'), join(folder, 'node_modules'), 'dir');
  const lock = (root) => readFileSync(join(root, 'package-lock.json'), 'utf8');
  if (lock(folder) !== lock('.'))
    console.error(`  ${commit.slice(0, 10)} has other packages; it is built with this tree's.`);
}

/** Builds the commit for the bench at `port` (its own bench build), once. */
async function buildCommit(commit, out, port) {
  const folder = join(out, `against-${commit.slice(0, 12)}`);
  const built = join(folder, 'bench-build');
  checkOut(commit, folder);
  if (!existsSync(join(built, 'browser', 'index.html'))) {
    console.error(`Building ${commit.slice(0, 10)} for the benchmark...`);
    if (!existsSync(join(folder, 'bench', 'build.mjs')))
      throw new Error(`${commit.slice(0, 10)} has no bench/build.mjs to build with`);
    await exec(process.execPath, ['bench/build.mjs', built, String(port)], { cwd: folder });
  }
  return built;
}

const ms = (value) => (Number.isFinite(value) ? value.toFixed(1) : '-');

export async function compareBuilds({
  commit: asked,
  app,
  out,
  port,
  pairs,
  delays,
  companyProgrammes,
  machineLoad,
  sections,
  taps,
  scaleScreens = Object.keys(SCALE_SCREENS),
}) {
  const commit = git('rev-parse', '--verify', `${asked}^{commit}`);
  const oldPort = port + 1;
  const oldBuild = await buildCommit(commit, out, oldPort);
  const db = join(out, 'company.db');
  const oldDb = join(out, 'company-old.db');
  await exec(process.execPath, ['bench/seed.ts', db, String(companyProgrammes)]);
  copyFileSync(db, oldDb);
  const base = (at) => `http://127.0.0.1:${at}/`;
  const failures = [];
  const results = [];
  const servers = (delayMs) => [
    { port, db, www: join(app, 'browser'), delayMs },
    { port: oldPort, db: oldDb, www: join(oldBuild, 'browser'), delayMs },
  ];
  const lines = [];
  if (sections.includes('cold')) lines.push(...(await pairedColdStarts()));
  if (sections.includes('taps')) lines.push('', ...(await pairedTaps()));
  if (sections.includes('scale')) lines.push('', ...(await pairedScale()));

  /** The cold starts of both builds in alternating pairs, one table row a delay. */
  async function pairedColdStarts() {
    const rows = [
      `Paired cold starts to the clear list, ${commit.slice(0, 10)} (old) against the working tree (new), 4x CPU`,
      '',
      '| delay a request | old median (ms) | new median (ms) | new / old, paired | new − old (ms), paired | overlays over the list, old / new | pairs |',
      '|---|---:|---:|---|---|---|---:|',
    ];
    for (const delayMs of delays) {
      const measured = await withStandins(servers(delayMs), () =>
        alternating(
          `cold start, old and new, ${delayMs} ms a request`,
          (browser) => coldStart(browser, base(oldPort), { delayMs }),
          (browser) => coldStart(browser, base(port), { delayMs }),
          pairs,
          failures,
        ),
      );
      const old = measured.map((pair) => pair.a.listClearAt);
      const now = measured.map((pair) => pair.b.listClearAt);
      const { ratio, difference } = paired(old, now);
      const overlays = (side) => measured.reduce((sum, pair) => sum + pair[side].overlays, 0);
      rows.push(
        `| ${delayMs} ms | ${ms(median(old))} | ${ms(median(now))} | ${shownInterval(ratio)} | ${shownInterval(difference, 1)} | ${overlays('a')} / ${overlays('b')} | ${measured.length} |`,
      );
      results.push({ delayMs, old, new: now, ratio, difference });
    }
    return rows;
  }

  /** The taps of both builds in alternating pairs, one table row a screen. */
  async function pairedTaps() {
    const measured = await withStandins(servers(0), () =>
      alternating(
        'taps, old and new',
        (browser) => tapTimes(browser, base(oldPort), taps),
        (browser) => tapTimes(browser, base(port), taps),
        pairs,
        failures,
      ),
    );
    const rows = [
      `Paired taps to the first visible frame and to the transition's end, ${commit.slice(0, 10)} (old) against the working tree (new), 4x CPU`,
      '',
      '| screen | old median (ms) | new median (ms) | new − old (ms), paired | transition end, new − old (ms) | pairs |',
      '|---|---:|---:|---|---|---:|',
    ];
    for (const screen of measured[0] ? Object.keys(measured[0].a) : []) {
      const side = (key, figure) => measured.map((pair) => pair[key][screen][figure]);
      const visible = paired(side('a', 'visible'), side('b', 'visible'));
      const settled = paired(side('a', 'settled'), side('b', 'settled'));
      rows.push(
        `| ${screen} | ${ms(median(side('a', 'visible')))} | ${ms(median(side('b', 'visible')))} | ${shownInterval(visible.difference, 1)} | ${shownInterval(settled.difference, 1)} | ${measured.length} |`,
      );
      results.push({ screen, old: side('a', 'visible'), new: side('b', 'visible'), visible });
    }
    return rows;
  }
  /** The large lists of both builds in alternating pairs, one table row a figure. */
  async function pairedScale() {
    const largeDb = join(out, 'bench.db');
    const oldLargeDb = join(out, 'bench-old.db');
    await exec(process.execPath, ['bench/seed.ts', largeDb]);
    copyFileSync(largeDb, oldLargeDb);
    const rows = [
      `Paired longest task and scroll frames on the large lists, ${commit.slice(0, 10)} (old) against the working tree (new), 4x CPU`,
      '',
      '| figure | old median (ms) | new median (ms) | new − old (ms), paired | pairs | note |',
      '|---|---:|---:|---|---:|---|',
    ];
    const large = [
      { port, db: largeDb, www: join(app, 'browser'), delayMs: 0 },
      { port: oldPort, db: oldLargeDb, www: join(oldBuild, 'browser'), delayMs: 0 },
    ];
    for (const screen of scaleScreens) {
      const [name, measure, note] = SCALE_SCREENS[screen];
      const measured = await withStandins(large, () =>
        alternating(
          `${name}, old and new`,
          (browser) => measure(browser, base(oldPort)),
          (browser) => measure(browser, base(port)),
          pairs,
          failures,
        ),
      );
      for (const [figure, key] of [
        ['Longest task', 'longestTask'],
        ['Scroll frame time p95', 'frameP95'],
      ]) {
        const old = measured.map((pair) => pair.a[key]);
        const now = measured.map((pair) => pair.b[key]);
        const { difference } = paired(old, now);
        rows.push(
          `| ${figure}, ${name} | ${ms(median(old))} | ${ms(median(now))} | ${shownInterval(difference, 1)} | ${measured.length} | ${note} |`,
        );
        results.push({ figure: `${figure}, ${name}`, old, new: now, difference });
      }
    }
    return rows;
  }
  lines.push('', machineLoad(), ...failures.map((failure) => `failed run: ${failure}`));
  const text = lines.join('\n');
  console.log(text);
  writeFileSync(
    join(out, `against-${commit.slice(0, 12)}.json`),
    JSON.stringify({ at: new Date().toISOString(), commit, pairs, results, text }, null, 2),
  );
  if (failures.length) process.exitCode = 1;
}
