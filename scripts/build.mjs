// `npm run build`: production web build to www/ with the settings named by APP_SETTINGS.
import { writeDeployment } from './settings.mjs';
import { NG, runBin } from './run.mjs';

try {
  writeDeployment();
} catch (error) {
  console.error(`Settings error: ${error.message}`);
  process.exit(1);
}
process.exitCode = await runBin(NG, ['build', ...process.argv.slice(2)]);
