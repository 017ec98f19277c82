/*
 * Holds the deployment settings files to the rules the build applies to them. The template and the
 * files that the README builds with are read through the same check as a real build, and the
 * limits of the request timeout are probed by changing that one field in a copy of the template.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { checkSettings, readSettings } from '../settings.mjs';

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
  const named = [...readme.matchAll(/APP_SETTINGS=(\S+) npm run build/g)].map((match) => match[1]);
  // Without this, a reworded README would give an empty list and the loop would pass without
  // checking a file.
  assert.ok(named.length > 0, 'the README shows a build with APP_SETTINGS');
  for (const file of named) assert.doesNotThrow(() => readSettings(file), file);
});

test('the request time limit is a whole number of milliseconds, 30 s in the template', () => {
  const template = readSettings(TEMPLATE);
  assert.equal(template.REQUEST_TIMEOUT_MS, 30_000);
  // Both ends of the accepted range, 1 s and 300 s, are themselves valid.
  for (const limit of [1000, 300_000]) {
    assert.doesNotThrow(() => checkSettings({ ...template, REQUEST_TIMEOUT_MS: limit }, 'x'));
  }
  // Numeric text, one step outside either end, a fraction, null and zero are all refused. A null
  // counts as present but wrong, unlike the deleted key below, which is reported as missing.
  for (const limit of ['30000', 999, 300_001, 1500.5, null, 0]) {
    assert.throws(
      () => checkSettings({ ...template, REQUEST_TIMEOUT_MS: limit }, 'x.json'),
      /x\.json: the setting REQUEST_TIMEOUT_MS must be a whole number of milliseconds/,
    );
  }
  const without = { ...template };
  delete without.REQUEST_TIMEOUT_MS;
  assert.throws(() => checkSettings(without, 'x.json'), /REQUEST_TIMEOUT_MS is missing/);
});
