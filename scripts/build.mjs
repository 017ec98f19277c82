// `npm run build`: production web build to www/ with the settings named by APP_SETTINGS, its
// index.html carrying the content security policy made from the same settings, and the service
// worker's manifest made again afterwards so that it holds the hash of that index.html. With
// `-- --output-path DIR` the build goes to DIR/browser/ instead.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings, settingsArguments } from './settings.mjs';
import { contentSecurityPolicy, withContentSecurityPolicy } from './csp.mjs';
import { NG, runBin } from './run.mjs';
import { remakeServiceWorkerManifest } from './service-worker.mjs';

const args = process.argv.slice(2);
const outputAt = args.indexOf('--output-path');
const WWW = outputAt === -1 ? 'www' : join(args[outputAt + 1], 'browser');
const INDEX = join(WWW, 'index.html');
/** Built with the production configuration, which makes the service worker's manifest. */
const production = !args.some((arg) => /^(-c|--configuration)(=|$)/.test(arg));

let settings;
try {
  settings = readSettings();
} catch (error) {
  console.error(`Settings error: ${error.message}`);
  process.exit(1);
}
process.exitCode = await runBin(NG, ['build', ...settingsArguments(settings), ...args]);
if (process.exitCode === 0) {
  try {
    const html = readFileSync(INDEX, 'utf8');
    writeFileSync(INDEX, withContentSecurityPolicy(html, contentSecurityPolicy(settings)));
  } catch (error) {
    console.error(`Content security policy: ${error.message}`);
    process.exitCode = 1;
  }
}
if (process.exitCode === 0 && production) {
  process.exitCode = await remakeServiceWorkerManifest(WWW);
}
