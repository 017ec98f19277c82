// The web build's content security policy, made from the deployment settings, and its placing
// in the built index.html as a <meta http-equiv> tag.

/** Where the stand-in's push channel lives, beside the training backend. */
const PUSH_CHANNEL_PATH = '/push/';

const origin = (address) => new URL(address).origin;
const unique = (sources) => [...new Set(sources)];

/**
 * Scripts only from the app's own files (and the QR decoder's WebAssembly); connections only to the
 * training backend, the LMS and the push channel; frames only for the LMS pages and the
 * institute's pages ("Know More", "Contact Us"), which open in the web window; no plugins, no
 * <base> pointing elsewhere, and forms sent only to the app and the LMS.
 *
 * Styles also allow inline styles: Angular and Ionic add component styles as <style> elements
 * while the app runs, and a static file cannot carry a per-response nonce.
 */
export function contentSecurityPolicy(settings) {
  const backend = origin(settings.URL);
  const lms = origin(settings.PHP);
  const push =
    settings.PUSH_PROVIDER === 'standin' ? [origin(new URL(PUSH_CHANNEL_PATH, settings.URL))] : [];
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'connect-src': unique(["'self'", backend, lms, ...push]),
    'frame-src': unique([lms, origin(settings.VELD), origin(settings.VELD_CONTACT)]),
    'img-src': unique(["'self'", 'data:', lms]),
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': unique(["'self'", lms]),
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>/i;
const EVENT_HANDLER_ATTRIBUTE = /<[^>]+\son[a-z]+\s*=/i;

/**
 * Puts the policy right after <meta charset>, before anything it governs. Fails when the page
 * carries an inline script or handler, which the policy would block.
 */
export function withContentSecurityPolicy(html, policy) {
  if (INLINE_SCRIPT.test(html) || EVENT_HANDLER_ATTRIBUTE.test(html)) {
    throw new Error('index.html has an inline script or event handler, which the policy blocks');
  }
  if (/http-equiv="Content-Security-Policy"/i.test(html)) {
    throw new Error('index.html already has a content security policy');
  }
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset> to put the policy after');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const end = charset.index + charset[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}
