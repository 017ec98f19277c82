// The benchmark's production build: the app built into its own folder with settings that point
// at the benchmark's stand-in port, its index.html given the same content security policy as
// `npm run build`. Runs under the end-to-end lock, because it rewrites the settings file that
// every build compiles in; the file is put back before the lock is released.
// Usage: flock /tmp/korvanta-e2e.lock node bench/build.mjs <output folder> <port>
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentSecurityPolicy, withContentSecurityPolicy } from '../scripts/csp.mjs';
import { NG, runBin } from '../scripts/run.mjs';
import { writeDeployment } from '../scripts/settings.mjs';

const GENERATED = 'src/app/core/deployment.generated.json';

/** The local settings with every address moved to the benchmark's port. */
function benchSettings(port) {
  const local = JSON.parse(readFileSync('settings/local.json', 'utf8'));
  const moved = Object.entries(local).map(([key, value]) => [
    key,
    typeof value === 'string'
      ? value.replace(/^(http:\/\/127\.0\.0\.1):\d+\//, `$1:${port}/`)
      : value,
  ]);
  return Object.fromEntries(moved);
}

/**
 * Unit-test and settings runs outside the lock write the settings file too; a build that took
 * the local settings instead of the benchmark's calls the wrong port, so it is built again.
 */
function calledAddress(outputPath) {
  const browser = join(outputPath, 'browser');
  const main = readdirSync(browser).find((name) => /^main-.*\.js$/.test(name));
  return /http:\/\/127\.0\.0\.1:(\d+)\/api\//.exec(readFileSync(join(browser, main), 'utf8'))?.[1];
}

export async function buildForBench(outputPath, port) {
  for (let attempt = 1; attempt <= 3; attempt++) {
    await buildOnce(outputPath, port);
    if (calledAddress(outputPath) === String(port)) return;
    console.error('The settings file changed during the build: building again.');
  }
  throw new Error(`the built app does not call port ${port}`);
}

async function buildOnce(outputPath, port) {
  const settingsFile = join(outputPath, '..', 'bench-settings.json');
  writeFileSync(settingsFile, JSON.stringify(benchSettings(port), null, 2));
  const previous = readFileSync(GENERATED, 'utf8');
  process.env.APP_SETTINGS = settingsFile;
  try {
    const settings = writeDeployment();
    const code = await runBin(NG, ['build', '--output-path', outputPath, '--stats-json']);
    if (code !== 0) throw new Error(`the build failed (exit code ${code})`);
    const index = join(outputPath, 'browser', 'index.html');
    writeFileSync(
      index,
      withContentSecurityPolicy(readFileSync(index, 'utf8'), contentSecurityPolicy(settings)),
    );
  } finally {
    writeFileSync(GENERATED, previous);
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const [outputPath, port] = process.argv.slice(2);
  try {
    await buildForBench(outputPath, Number(port));
  } catch (error) {
    console.error(`Benchmark build: ${error.message}`);
    process.exit(1);
  }
}
