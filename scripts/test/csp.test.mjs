/*
 * Checks the policy text and its placing in a page against in-memory settings and HTML, so no
 * build or settings file is needed. Policies are built from sample settings, split back into
 * directives and compared source by source. Placing is tried on one good page, then on variants of
 * it that must each be refused for their own reason. The case tables are turned into named tests
 * as the module loads.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { contentSecurityPolicy, withContentSecurityPolicy } from '../csp.mjs';

const LOCAL = {
  URL: 'http://127.0.0.1:4400/api/',
  PHP: 'http://127.0.0.1:4400/lms/',
  VELD: 'http://127.0.0.1:4400/institute/',
  VELD_CONTACT: 'http://127.0.0.1:4400/institute/#contact',
  PUSH_PROVIDER: 'standin',
};
/**
 * Backend, LMS and institute have separate origins, and the LMS has a port that must survive. The
 * two institute addresses differ only in their fragment, so they give one frame source.
 */
const HOSTED = {
  URL: 'https://training.example.com/backend/api/',
  PHP: 'https://lms.example.org:8443/moodle/',
  VELD: 'https://institute.example.net/',
  VELD_CONTACT: 'https://institute.example.net/#contact',
  PUSH_PROVIDER: 'fcm',
};

/**
 * Undoes the policy's joining: "img-src 'self' data:" becomes the key img-src with ["'self'",
 * 'data:']. It relies on "; " between directives and single spaces between sources.
 */
const directives = (policy) =>
  Object.fromEntries(
    policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
  );

/**
 * A case checks only the directives it lists, and the order of sources counts.
 */
const POLICY_CASES = [
  {
    name: 'the stand-in on one origin: backend, LMS and push channel collapse into it',
    settings: LOCAL,
    expected: {
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'connect-src': ["'self'", 'http://127.0.0.1:4400'],
      'frame-src': ['http://127.0.0.1:4400'],
      'img-src': ["'self'", 'data:', 'http://127.0.0.1:4400'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'", 'http://127.0.0.1:4400'],
    },
  },
  {
    name: 'two servers with native push: each origin once, no path, the port kept',
    settings: HOSTED,
    expected: {
      'connect-src': ["'self'", 'https://training.example.com', 'https://lms.example.org:8443'],
      'frame-src': ['https://lms.example.org:8443', 'https://institute.example.net'],
      'img-src': ["'self'", 'data:', 'https://lms.example.org:8443'],
      'form-action': ["'self'", 'https://lms.example.org:8443'],
    },
  },
  {
    name: "the institute's contact page on an origin of its own may be framed too",
    settings: { ...HOSTED, VELD_CONTACT: 'https://contact.example.net:444/form?x=1' },
    expected: {
      'frame-src': [
        'https://lms.example.org:8443',
        'https://institute.example.net',
        'https://contact.example.net:444',
      ],
    },
  },
  {
    name: 'the stand-in push channel on a separate backend is reached at the backend origin',
    settings: { ...HOSTED, PUSH_PROVIDER: 'standin' },
    expected: {
      'connect-src': ["'self'", 'https://training.example.com', 'https://lms.example.org:8443'],
    },
  },
];

for (const { name, settings, expected } of POLICY_CASES) {
  test(`policy: ${name}`, () => {
    const policy = directives(contentSecurityPolicy(settings));
    for (const [directive, sources] of Object.entries(expected)) {
      assert.deepEqual(policy[directive], sources, directive);
    }
  });
}

test('policy: scripts never come inline or from eval, and only the LMS and institute are framed', () => {
  for (const settings of [LOCAL, HOSTED]) {
    const policy = contentSecurityPolicy(settings);
    // The quote before unsafe-eval matters: without it the pattern would also match the permitted
    // 'wasm-unsafe-eval'.
    assert.doesNotMatch(directives(policy)['script-src'].join(' '), /unsafe-inline|'unsafe-eval'/);
    assert.doesNotMatch(directives(policy)['frame-src'].join(' '), /\*|'self'|https?:(\s|$)/);
  }
});

/**
 * Its script has a src, so the inline check lets it through.
 */
const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <title>App</title>
    <link rel="stylesheet" href="styles-ABC.css">
  </head>
  <body><app-root></app-root><script src="main-XYZ.js" type="module"></script></body>
</html>`;

test('placing: the meta tag comes right after <meta charset>, before any other element', () => {
  const html = withContentSecurityPolicy(PAGE, "default-src 'self'");
  const head = html.split('<head>')[1];
  assert.match(
    head,
    /^\s*<meta charset="utf-8">\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'">\s*<title>/,
  );
});

const REFUSED_PAGES = [
  [
    'an inline script',
    PAGE.replace('</body>', '<script>document.title = 1</script></body>'),
    /inline/,
  ],
  [
    'an inline event handler',
    PAGE.replace('media', '').replace('<link ', '<link onload="x()" '),
    /inline/,
  ],
  [
    'a page that has a policy already',
    withContentSecurityPolicy(PAGE, "default-src 'self'"),
    /already/,
  ],
  ['a page without <meta charset>', PAGE.replace('<meta charset="utf-8">', ''), /charset/],
];

for (const [name, html, message] of REFUSED_PAGES) {
  test(`placing: refuses ${name}`, () => {
    // Matching the message keeps a page refused for another reason from passing.
    assert.throws(() => withContentSecurityPolicy(html, "default-src 'self'"), message);
  });
}
