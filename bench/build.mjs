// The benchmark's production build: the app built into its own folder with settings that point
// at the benchmark's stand-in port, its index.html given the same content security policy as
// `npm run build`, and the service worker's manifest made again to match it. The settings go to
// the compiler with the build's own arguments, so this build can run beside any other.
// Usage: node bench/build.mjs <output folder> <port>
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { contentSecurityPolicy, withContentSecurityPolicy } from '../scripts/csp.mjs';
import { NG, runBin } from '../scripts/run.mjs';
import { checkSettings, settingsArguments } from '../scripts/settings.mjs';
import { remakeServiceWorkerManifest } from '../scripts/service-worker.mjs';

/** The local settings with every address moved to the benchmark's port. */
function benchSettings(port) {
  const local = JSON.parse(readFileSync('settings/local.json', 'utf8'));
  const moved = Object.entries(local).map(([key, value]) => [
    key,
    typeof value === 'string'
      ? value.replace(/^(http:\/\/127\.0\.0\.1):\d+\//, `$1:${port}/`)
      : value,
  ]);
  return checkSettings(Object.fromEntries(moved), 'the benchmark settings');
}

export async function buildForBench(outputPath, port) {
  const settings = benchSettings(port);
  const code = await runBin(NG, [
    'build',
    ...settingsArguments(settings),
    '--output-path',
    outputPath,
    '--stats-json',
  ]);
  if (code !== 0) throw new Error(`the build failed (exit code ${code})`);
  const index = join(outputPath, 'browser', 'index.html');
  writeFileSync(
    index,
    withContentSecurityPolicy(readFileSync(index, 'utf8'), contentSecurityPolicy(settings)),
  );
  const manifest = await remakeServiceWorkerManifest(join(outputPath, 'browser'));
  if (manifest !== 0)
    throw new Error(`the service worker's manifest failed (exit code ${manifest})`);
}

/**
 * Builds the floor app (bench/floor, a workspace of its own with the same packages) into
 * `folder`, which the stand-in serves at /floor/ beside the app.
 */
export async function buildFloor(folder) {
  const built = resolve('test-results/bench/floor');
  const code = await runBin(resolve(NG), ['build', '--output-path', built], { cwd: 'bench/floor' });
  if (code !== 0) throw new Error(`the floor app's build failed (exit code ${code})`);
  rmSync(folder, { recursive: true, force: true });
  cpSync(join(built, 'browser'), folder, { recursive: true });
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
