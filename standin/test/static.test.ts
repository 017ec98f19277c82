import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../app.ts';

let app: FastifyInstance;
let wwwDir: string;
/**
 * Long and repetitive, so the compressed form is far shorter than the plain one.
 */
const script = `export const greeting = ${JSON.stringify('hello '.repeat(500))};\n`;
const style = `ion-content { --background: #fff; }\n`.repeat(40);

before(async () => {
  wwwDir = mkdtempSync(join(tmpdir(), 'standin-www-'));
  writeFileSync(join(wwwDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(wwwDir, 'main-7KJ3QW2Z.js'), script);
  // This hash holds an underscore and lower-case letters, unlike the one of the main script, so
  // both shapes of built file name are covered.
  writeFileSync(join(wwwDir, 'chunk-D_y81Zrn.js'), script);
  writeFileSync(join(wwwDir, 'styles-BJALQHGU.css'), style);
  app = buildStandin({ wwwDir });
  await app.ready();
});
after(() => app.close());

/**
 * Leaving out acceptEncoding sends no such header at all, which is a case of its own below.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

describe('serving the build compressed', () => {
  for (const [url, body, type] of [
    ['/main-7KJ3QW2Z.js', script, /^text\/javascript/],
    ['/chunk-D_y81Zrn.js', script, /^text\/javascript/],
    ['/styles-BJALQHGU.css', style, /^text\/css/],
  ] as const) {
    it(`answers ${url} as brotli to a browser that takes it`, async () => {
      const reply = await get(url, 'gzip, deflate, br, zstd');
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-encoding'], 'br');
      assert.equal(reply.headers['vary'], 'accept-encoding');
      assert.match(String(reply.headers['content-type']), type);
      // Reads the raw bytes, since turning compressed data into a string would damage it.
      assert.equal(brotliDecompressSync(reply.rawPayload).toString(), body);
      // at the highest quality, not the per-response setting of the general compression
      assert.equal(reply.rawPayload.length, brotliCompressSync(body).length);
    });
  }

  // The last value names brotli but gives it weight zero, which means "not acceptable"; merely
  // looking for "br" in the header would get this wrong.
  for (const acceptEncoding of [undefined, 'identity', 'br;q=0']) {
    it(`answers the plain file when the browser asks ${acceptEncoding ?? 'nothing'}`, async () => {
      const reply = await get('/main-7KJ3QW2Z.js', acceptEncoding);
      assert.equal(reply.statusCode, 200);
      // A missing Content-Encoding and "identity" both mean uncompressed, so either passes.
      assert.equal(reply.headers['content-encoding'] ?? 'identity', 'identity');
      assert.equal(reply.body, script);
    });
  }

  it('answers a file built after it was first asked for', async () => {
    // The miss comes first on purpose: a 404 that was remembered, or a file list read once at the
    // start, would make the second request fail.
    assert.equal((await get('/chunk-LATERxyz.js', 'br')).statusCode, 404);
    writeFileSync(join(wwwDir, 'chunk-LATERxyz.js'), script);
    const reply = await get('/chunk-LATERxyz.js', 'br');
    assert.equal(reply.statusCode, 200);
    assert.equal(brotliDecompressSync(reply.rawPayload).toString(), script);
  });

  it('answers a file that a new build deleted or rewrote as it is on disk, not as it was', async () => {
    writeFileSync(join(wwwDir, 'chunk-GONESOON.js'), script);
    writeFileSync(join(wwwDir, 'chunk-REWRITTN.js'), script);
    for (const url of ['/chunk-GONESOON.js', '/chunk-REWRITTN.js']) {
      assert.equal((await get(url, 'br')).statusCode, 200);
    }
    rmSync(join(wwwDir, 'chunk-GONESOON.js'));
    // The added line makes the new content differ from the first answer, so an old copy would fail
    // the comparison.
    writeFileSync(join(wwwDir, 'chunk-REWRITTN.js'), `${script}// rebuilt\n`);
    assert.equal((await get('/chunk-GONESOON.js', 'br')).statusCode, 404);
    const rewritten = await get('/chunk-REWRITTN.js', 'br');
    assert.equal(brotliDecompressSync(rewritten.rawPayload).toString(), `${script}// rebuilt\n`);
  });
});
