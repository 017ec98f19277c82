// The service worker's manifest (ngsw.json) of a production build, made again once the build's
// files are final (index.html with its content security policy), so that it holds their hashes:
// a worker whose manifest does not match index.html stops serving the app offline.
import { relative, resolve } from 'node:path';
import { runBin } from './run.mjs';

const NGSW_CONFIG = 'node_modules/@angular/service-worker/ngsw-config.js';

/** Angular's tool joins the folder it is given to the working folder: it gets a relative one. */
export const remakeServiceWorkerManifest = (browserFolder) =>
  runBin(NGSW_CONFIG, [relative(process.cwd(), resolve(browserFolder)) || '.', 'ngsw-config.json']);
