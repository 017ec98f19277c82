// `npm test`: every check in order (lint, type checks of the code outside the app, unit, stand-in,
// production build, end-to-end in Chromium and in WebKit, native sync and the checks of the synced Android and iOS projects),
// then one closing line summed from the runners' reports. Later steps run even when one fails,
// so a single run shows everything that is wrong.
import { rmSync } from 'node:fs';
import { run } from './run.mjs';
import { summarise } from './summary.mjs';
import './check-node.mjs';

const steps = [
  ['lint', 'npm', ['run', 'lint', '--silent']],
  [
    'type checks of the stand-in, bench and end-to-end tests',
    'npm',
    ['run', 'typecheck', '--silent'],
  ],
  ['unit tests', 'npm', ['run', 'test:unit', '--silent']],
  ['stand-in tests', 'npm', ['run', 'test:standin', '--silent']],
  ['production build', 'npm', ['run', 'build', '--silent']],
  ['end-to-end tests', 'npm', ['run', 'test:e2e', '--silent']],
  ['end-to-end tests in WebKit', 'npm', ['run', 'test:webkit', '--silent']],
  ['native sync and project checks', 'npm', ['run', 'test:native', '--silent']],
];

rmSync('test-results', { recursive: true, force: true });
const failedSteps = [];
for (const [name, command, args] of steps) {
  const started = Date.now();
  console.log(`\n[test] ${name}`);
  const code = await run(command, args);
  console.log(
    `[test] ${name}: ${code === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (code !== 0) failedSteps.push(name);
}
if (failedSteps.length) console.log(`[test] failed steps: ${failedSteps.join(', ')}`);
const totalsOk = summarise();
process.exitCode = failedSteps.length === 0 && totalsOk ? 0 : 1;
