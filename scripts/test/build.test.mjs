// The production builds made into a folder of their own, as the benchmark and a deployment make
// them: the service worker's manifest must hold the hash of the final index.html.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildForBench } from '../../bench/build.mjs';
import { run } from '../run.mjs';

/** The manifest's hash of index.html against the file's own. */
function indexHashes(browserFolder) {
  const manifest = JSON.parse(readFileSync(join(browserFolder, 'ngsw.json'), 'utf8'));
  const index = readFileSync(join(browserFolder, 'index.html'));
  return {
    manifest: manifest.hashTable['/index.html'],
    file: createHash('sha1').update(index).digest('hex'),
  };
}

/** A new folder outside the project, removed after the test. */
function freshFolder(t) {
  const folder = mkdtempSync(join(tmpdir(), 'korvanta-build-'));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

test('`npm run build -- --output-path` with an absolute folder makes a matching manifest', async (t) => {
  const folder = freshFolder(t);
  const code = await run(process.execPath, ['scripts/build.mjs', '--output-path', folder], {
    stdio: 'ignore',
  });
  assert.equal(code, 0);
  const { manifest, file } = indexHashes(join(folder, 'browser'));
  assert.equal(manifest, file);
});

test("the benchmark's build makes the manifest again after writing the policy", async (t) => {
  const folder = freshFolder(t);
  await buildForBench(folder, 4410);
  const { manifest, file } = indexHashes(join(folder, 'browser'));
  assert.equal(manifest, file);
});
