// Unit-test set-up: the settings that `npm run build` hands to the compiler, here the local
// deployment's (the stand-in's addresses) with the version from package.json.
import local from '../../settings/local.json';
import app from '../../package.json';

Object.assign(globalThis, { APP_SETTINGS: { ...local, APP_VERSION: app.version } });
