/*
 * Pins down which values `redact` blanks out of a line and which it leaves, then checks that the
 * console log writes its lines through it. The first table pairs an input with the expected line,
 * the second holds lines that must come back unchanged, and the last test reads what reached a
 * spied `console.log`.
 */
import { ConsoleDiagnosticLog, redact } from './diagnostic-log';

describe('redact', () => {
  // A parameter's value runs up to the next `&`, whitespace or quote, so in `Password=pw: 500` the
  // colon is blanked together with `pw`. In JSON an escaped quote does not end the value.
  it.each([
    [
      'GET /lms/login/token.php?username=ab12&password=S3cr%26t!&service=moodle_mobile_app',
      'GET /lms/login/token.php?username=ab12&password=[hidden]&service=moodle_mobile_app',
    ],
    [
      'server.php?wstoken=abc123&wsfunction=core_course_get_content',
      'server.php?wstoken=[hidden]&wsfunction=core_course_get_content',
    ],
    ['file.pdf?forcedownload=1&token=abc123', 'file.pdf?forcedownload=1&token=[hidden]'],
    ['Http failure for x?Password=pw: 500', 'Http failure for x?Password=[hidden] 500'],
    [
      '{"TokenNumber":"ab12","Password":"a \\"quoted\\" pw"}',
      '{"TokenNumber":"ab12","Password":"[hidden]"}',
    ],
    ['{"token": "t1", "privatetoken":"t2"}', '{"token": "[hidden]", "privatetoken":"[hidden]"}'],
    ['{"username":"ab12","password":""}', '{"username":"ab12","password":"[hidden]"}'],
  ])('%s', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });

  // `TokenNumber` survives because a secret name must be followed directly by `=` or its closing
  // quote, and here `Token` is followed by `N`.
  it.each([
    'TokenNumber=ab12&UserID=7',
    '{"UserID":7,"TokenNumber":"ab12","FCMID":"push"}',
    'Unable to load programs ReplyShapeError: no ResultObject',
  ])('leaves %s as it is', (line) => {
    expect(redact(line)).toBe(line);
  });
});

describe('ConsoleDiagnosticLog', () => {
  it('writes details redacted, objects as JSON and errors by name and message', () => {
    const write = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const log = new ConsoleDiagnosticLog();
    log.log('Sign-in failed', { TokenNumber: 'ab12', Password: 'secret' });
    log.log('Load failed', new Error('GET x?wstoken=abc failed'));
    log.log('Plain');
    expect(write.mock.calls).toEqual([
      ['Sign-in failed {"TokenNumber":"ab12","Password":"[hidden]"}'],
      ['Load failed Error: GET x?wstoken=[hidden] failed'],
      ['Plain'],
    ]);
    expect(write.mock.calls.join()).not.toContain('secret');
    write.mockRestore();
  });
});
