/*
 * Checks the settings files that builds rely on by running them through readSettings, so a file it
 * rejects fails here rather than in a build. Paths are relative, so the tests must run from the
 * project root.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { readSettings } from '../settings.mjs';

const TEMPLATE = 'settings/production.example.json';
const ADDRESS_KEYS = ['URL', 'PHP', 'VELD', 'VELD_CONTACT'];

test('the deployment template passes the build check, with native push and HTTPS servers', () => {
  const settings = readSettings(TEMPLATE);
  assert.equal(settings.PUSH_PROVIDER, 'fcm');
  for (const key of ADDRESS_KEYS) {
    const address = new URL(settings[key]);
    assert.equal(address.protocol, 'https:', `${key} uses HTTPS`);
    // Placeholders only: the reserved .example domain never reaches a real server.
    assert.match(address.hostname, /\.example$/, `${key} is a placeholder`);
  }
  assert.match(settings.ORG_EMAIL_DOMAIN, /\.example$/);
  assert.match(settings.ASSIGNMENT_CONTACT_EMAIL, /\.example$/);
});

test('every settings file the README builds with exists and passes the check', () => {
  const readme = readFileSync('README.md', 'utf8');
  // Takes the path out of each build command, so APP_SETTINGS=settings/a.json npm run build gives
  // settings/a.json. Without the length check below, a README with no match would pass with an
  // empty loop.
  const named = [...readme.matchAll(/APP_SETTINGS=(\S+) npm run build/g)].map((match) => match[1]);
  assert.ok(named.length > 0, 'the README shows a build with APP_SETTINGS');
  for (const file of named) assert.doesNotThrow(() => readSettings(file), file);
});
