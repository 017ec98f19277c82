// `npm run build`: production web build to www/ with the settings named by APP_SETTINGS, its
// index.html carrying the content security policy made from the same settings.
import { readFileSync, writeFileSync } from 'node:fs';
import { writeDeployment } from './settings.mjs';
import { contentSecurityPolicy, withContentSecurityPolicy } from './csp.mjs';
import { NG, runBin } from './run.mjs';

const INDEX = 'www/index.html';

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
