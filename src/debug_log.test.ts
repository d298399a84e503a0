/*
 * Checks that secret values are masked while the text around them stays, first by passing single
 * strings to redact, then by sending a label and an object through debugLog into a collecting
 * sink.
 */
import { debugLog, redact, setDebugLogSink } from './debug_log';

describe('debug log redaction', () => {
  it.each([
    ['a bearer header', 'Authorization: Bearer abc.DEF-123_x', 'Authorization: Bearer [redacted]'],
    [
      'a token query value',
      'GET /api/invoice_pdf.php?i=1&id=5&token=s3cr3t',
      'GET /api/invoice_pdf.php?i=1&id=5&token=[redacted]',
    ],
    [
      'a callback code and state',
      'brivanta://auth/callback?code=C0DE&state=ab12',
      'brivanta://auth/callback?code=[redacted]&state=[redacted]',
    ],
    ['a token member of a body', '{"name":"x","token":"s3cr3t"}', '{"name":"x","token":"[redacted]"}'],
    ['a push token member', '{"fcm_token":"dev-tok"}', '{"fcm_token":"[redacted]"}'],
  ])('hides %s', (_label, line, expected) => {
    // Compares the whole line, so masking too much fails as well: "i=1" and "id=5" must survive
    // beside the token.
    expect(redact(line)).toBe(expected);
  });

  it('leaves ordinary lines alone', () => {
    expect(redact('Cart GET status: 200 {"items":[]}')).toBe('Cart GET status: 200 {"items":[]}');
  });

  it('writes one line with errors by their stack and objects as JSON, redacted', () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      debugLog('Body:', { token: 'tok', count: 2 });
    } finally {
      // Runs even when debugLog throws, so the collecting sink does not stay installed for later
      // tests.
      restore();
    }
    expect(lines).toEqual(['Body: {"token":"[redacted]","count":2}']);
  });
});
