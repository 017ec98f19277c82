// `npm run build`: production web build to www/ with the settings named by APP_SETTINGS, its
// index.html carrying the content security policy made from the same settings, and the service
// worker's manifest made again afterwards so that it holds the hash of that index.html.
import { readFileSync, writeFileSync } from 'node:fs';
import { writeDeployment } from './settings.mjs';
import { contentSecurityPolicy, withContentSecurityPolicy } from './csp.mjs';
import { NG, runBin } from './run.mjs';

const WWW = 'www';
const INDEX = `${WWW}/index.html`;
const NGSW_CONFIG = 'node_modules/@angular/service-worker/ngsw-config.js';
/** Built with the production configuration, which makes the service worker's manifest. */
const production = !process.argv.slice(2).some((arg) => /^(-c|--configuration)(=|$)/.test(arg));

let settings;
try {
  settings = writeDeployment();
} catch (error) {
  console.error(`Settings error: ${error.message}`);
  process.exit(1);
}
process.exitCode = await runBin(NG, ['build', ...process.argv.slice(2)]);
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
  process.exitCode = await runBin(NGSW_CONFIG, [WWW, 'ngsw-config.json']);
}
