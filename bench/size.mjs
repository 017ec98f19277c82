// The download the sign-in screen needs: the initial files (main, polyfills, styles) and the
// sign-in screen's lazy chunk with every chunk it imports, each estimated as brotli transfer the
// way the build estimates it.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const INITIAL = /^(main|polyfills|styles)-[A-Za-z0-9]+\.(js|css)$/;
const SIGN_IN_SOURCE = 'src/app/account/login.page.ts';

/** Files of the sign-in download with raw and estimated transfer bytes; throws if one is missing. */
export function signInDownload(outputPath) {
  const stats = JSON.parse(readFileSync(join(outputPath, 'browser-stats.json'), 'utf8'));
  const outputs = stats.outputs;
  const names = Object.keys(outputs);
  const signInChunk = names.find((name) => SIGN_IN_SOURCE in (outputs[name].inputs ?? {}));
  if (!signInChunk) throw new Error(`no chunk holds ${SIGN_IN_SOURCE}`);
  const files = new Set();
  const visit = (name) => {
    if (files.has(name)) return;
    files.add(name);
    for (const imported of outputs[name].imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path.replace(/^.*\//, ''));
    }
  };
  names.filter((name) => INITIAL.test(name)).forEach(visit);
  visit(signInChunk);
  return [...files].map((name) => {
    const bytes = readFileSync(join(outputPath, 'browser', name));
    return { name, raw: bytes.length, transfer: brotliCompressSync(bytes).length };
  });
}

/** Raw and estimated transfer bytes of the initial files alone, as the build's budget sees them. */
export function initialDownload(outputPath) {
  return signInDownload(outputPath).filter((file) => INITIAL.test(file.name));
}

/** The floor app's initial files (it has no lazy screens), from its built folder. */
export function floorDownload(folder) {
  return readdirSync(folder)
    .filter((name) => INITIAL.test(name))
    .map((name) => {
      const bytes = readFileSync(join(folder, name));
      return { name, raw: bytes.length, transfer: brotliCompressSync(bytes).length };
    });
}

export const total = (files, key) => files.reduce((sum, file) => sum + file[key], 0);

/** The packages and sources with the most bytes in a chunk, for finding what makes it large. */
export function composition(outputPath, chunk, top = 12) {
  const stats = JSON.parse(readFileSync(join(outputPath, 'browser-stats.json'), 'utf8'));
  const byOwner = new Map();
  for (const [input, { bytesInOutput }] of Object.entries(stats.outputs[chunk]?.inputs ?? {})) {
    const owner = input.includes('node_modules/')
      ? input.replace(/^.*node_modules\/((@[^/]+\/)?[^/]+).*$/, '$1')
      : input;
    byOwner.set(owner, (byOwner.get(owner) ?? 0) + bytesInOutput);
  }
  return [...byOwner].sort((a, b) => b[1] - a[1]).slice(0, top);
}
