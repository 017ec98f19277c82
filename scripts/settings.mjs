// Reads the deployment settings named by APP_SETTINGS (default settings/local.json), checks them
// and gives what the app is built with: the settings plus the app version from package.json,
// handed to the compiler as the constant APP_SETTINGS. `npm run settings` checks the file alone.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import './check-node.mjs';

const absoluteAddress = (value) => {
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    return false;
  }
};
const text = (value) => typeof value === 'string' && value.trim() !== '';
/** A whole number of milliseconds, at least 1 s and at most 5 min. */
const milliseconds = (value) => Number.isInteger(value) && value >= 1000 && value <= 300_000;

/** Each setting with the rule its value must meet, what the rule means, and its JSON type if not a text. */
const RULES = {
  APP_ID: [(v) => /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(v), 'a reverse-domain app id'],
  APP_NAME: [text, 'a non-empty text'],
  URL: [
    (v) => absoluteAddress(v) && new URL(v).pathname.endsWith('api/'),
    'an absolute address whose path ends in "api/"',
  ],
  PHP: [(v) => absoluteAddress(v) && v.endsWith('/'), 'an absolute address ending in "/"'],
  VELD: [absoluteAddress, 'an absolute address'],
  VELD_CONTACT: [absoluteAddress, 'an absolute address'],
  ORG_EMAIL_DOMAIN: [(v) => /^@[^\s@]+\.[^\s@]+$/.test(v), 'a domain beginning with "@"'],
  PLAY_STORE_URL: [absoluteAddress, 'an absolute address'],
  APP_STORE_UPDATE_URL: [(v) => text(v) && URL.canParse(v), 'an absolute link'],
  ASSIGNMENT_CONTACT_NAME: [text, 'a non-empty text'],
  ASSIGNMENT_CONTACT_EMAIL: [(v) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v), 'an e-mail address'],
  PUSH_PROVIDER: [(v) => ['fcm', 'standin'].includes(v), '"fcm" or "standin"'],
  REQUEST_TIMEOUT_MS: [
    milliseconds,
    'a whole number of milliseconds from 1000 to 300000',
    'number',
  ],
};

/** Returns the checked settings, or throws an Error naming the first bad key. */
export function checkSettings(settings, source) {
  if (settings === null || typeof settings !== 'object' || Array.isArray(settings)) {
    throw new Error(`${source}: the settings must be one JSON object`);
  }
  for (const [key, [valid, meaning, type = 'string']] of Object.entries(RULES)) {
    if (!(key in settings))
      throw new Error(`${source}: the setting ${key} is missing (${meaning})`);
    if (typeof settings[key] !== type || !valid(settings[key])) {
      throw new Error(
        `${source}: the setting ${key} must be ${meaning}, not ${JSON.stringify(settings[key])}`,
      );
    }
  }
  const unknown = Object.keys(settings).filter((key) => !(key in RULES));
  if (unknown.length) throw new Error(`${source}: unknown setting ${unknown.join(', ')}`);
  return settings;
}

export function readSettings(source = process.env.APP_SETTINGS || 'settings/local.json') {
  let raw;
  try {
    raw = readFileSync(source, 'utf8');
  } catch {
    throw new Error(`${source}: settings file not found (set APP_SETTINGS to a settings file)`);
  }
  let parsed;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    throw new Error(`${source}: not valid JSON (${error.message})`);
  }
  return checkSettings(parsed, source);
}

/** The build's arguments that compile `settings` (and the app version) into the app. */
export function settingsArguments(settings) {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
  return ['--define', `APP_SETTINGS=${JSON.stringify({ ...settings, APP_VERSION: version })}`];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    readSettings();
  } catch (error) {
    console.error(`Settings error: ${error.message}`);
    process.exit(1);
  }
}
