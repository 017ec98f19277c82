// What the bench's runs share: child processes, the stand-in on a port of its own, runs repeated
// with their failures kept, and a browser for each measurement.
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { launch } from './browser.mjs';
import { firstSideFirst } from './paired.mjs';

export function exec(command, commandArgs, options = {}) {
  return new Promise((done, fail) => {
    const child = spawn(command, commandArgs, { stdio: 'inherit', ...options });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${commandArgs.join(' ')} failed`)),
    );
  });
}

/** Starts the stand-in serving `www` on `port`; resolves once it answers. */
export async function startStandin({ port, db, www, delayMs }) {
  const child = spawn(process.execPath, ['standin/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      DB_FILE: db,
      WWW_DIR: www,
      STANDIN_DELAY_MS: String(delayMs),
    },
  });
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/__standin/faults`).then(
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

/** Runs `measure` with a stand-in for each of `servers` started, and stops them after. */
export async function withStandins(servers, measure) {
  const started = [];
  try {
    for (const server of servers) started.push(await startStandin(server));
    return await measure();
  } finally {
    for (const child of started) await stopStandin(child);
  }
}

/**
 * Runs `measure(i)` `runs` times; a run that fails is reported in `failures` and leaves its
 * figures out, and `failed` counts it against the figure.
 */
export async function repeat(label, measure, runs, failures) {
  const values = [];
  let failed = 0;
  for (let i = 0; i < runs; i++) {
    process.stderr.write(`  ${label} ${i + 1}/${runs}\n`);
    try {
      values.push(await measure(i));
    } catch (error) {
      failed++;
      failures.push(`${label}: ${error.message.split('\n')[0]}`);
    }
  }
  return Object.assign(values, { failed });
}

export async function inBrowser(measure) {
  const browser = await launch();
  try {
    return await measure(browser);
  } finally {
    await browser.close();
  }
}

/**
 * Runs `pairs` pairs of the two measurements in alternating order (A B, B A, A B…), each pair in
 * one browser, so that both sides see the same machine and neither always goes first.
 */
export function alternating(label, measureA, measureB, pairs, failures) {
  return repeat(
    label,
    (i) =>
      inBrowser(async (browser) => {
        if (firstSideFirst(i)) {
          const a = await measureA(browser);
          return { a, b: await measureB(browser) };
        }
        const b = await measureB(browser);
        return { a: await measureA(browser), b };
      }),
    pairs,
    failures,
  );
}
