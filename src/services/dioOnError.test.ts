/*
 * Checks how a failure is turned into a short overlay text and how addresses and credentials are
 * taken out of what gets reported. The failures are built by hand as axios errors with a code, so
 * no server is needed. Each one carries an address with a password in both its message and its
 * config, which the redaction cases then look for.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingErrorOverlay, useErrorOverlay } from '../platform/overlay';
import { dioOnError, NO_NETWORK_TEXT, TRY_LATER_TEXT } from './dioOnError';
import { redactForReport, redactText } from '../core/httpFailure';

const config = {
  url: 'http://h.example/api/plan/x?password=p1',
  headers: {},
} as unknown as InternalAxiosRequestConfig;
const failure = (code: string, cause?: { code: string }) => {
  const e = new AxiosError(`${code} http://h.example/api/plan/x?password=p1`, code, config);
  // Puts the code on the inner error as well, the way Node's connection errors arrive wrapped by
  // axios.
  if (cause) e.cause = Object.assign(new Error(`connect ${cause.code}`), cause);
  return e;
};

let overlay: RecordingErrorOverlay;
beforeEach(() => {
  overlay = new RecordingErrorOverlay();
  useErrorOverlay(overlay);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('dioOnError', () => {
  // Failures to reach the host give the no-network text, with or without an inner cause.
  // Time-outs, cancellations, certificate failures and errors from outside axios give the
  // try-later text.
  it.each([
    ['a refused connection', failure('ECONNREFUSED', { code: 'ECONNREFUSED' }), NO_NETWORK_TEXT],
    ['an unknown host', failure('ENOTFOUND', { code: 'ENOTFOUND' }), NO_NETWORK_TEXT],
    ['a browser network error', failure('ERR_NETWORK'), NO_NETWORK_TEXT],
    ['a time-out', failure('ECONNABORTED'), TRY_LATER_TEXT],
    ['a cancellation', failure('ERR_CANCELED'), TRY_LATER_TEXT],
    [
      'a failed TLS handshake',
      failure('CERT_HAS_EXPIRED', { code: 'CERT_HAS_EXPIRED' }),
      TRY_LATER_TEXT,
    ],
    ['something else', new Error('boom'), TRY_LATER_TEXT],
  ])('shows the right text for %s, for one second', (_case, e, text) => {
    dioOnError(e);
    expect(overlay.shown).toEqual([{ text, durationMs: 1000 }]);
  });
});

describe('redaction', () => {
  // Credentials lose their value but keep their name or scheme, so a log line stays readable. A
  // bare host and port, as in the last row, is left as it is.
  it.each([
    ['GET http://a.b/c?x=1 failed', 'GET <url> failed'],
    ['Authorization: Bearer abc.def', 'Authorization: Bearer <redacted>'],
    ['authorization: Basic dXNlcjpwdw==', 'authorization: Basic <redacted>'],
    [
      'client_secret=s1&password=p+w&username=u',
      'client_secret=<redacted>&password=<redacted>&username=u',
    ],
    ['{"access_token":"t0k"}', '{"access_token":"<redacted>"}'],
    ['connect ECONNREFUSED 127.0.0.1:8787', 'connect ECONNREFUSED 127.0.0.1:8787'],
  ])('%s', (input, out) => {
    expect(redactText(input)).toBe(out);
  });

  it('turns an HTTP failure into a plain error without the request', () => {
    const e = failure('ECONNABORTED');
    const safe = redactForReport(e);
    expect(safe).toMatchObject({
      name: 'AxiosError',
      message: 'ECONNABORTED <url>',
      code: 'ECONNABORTED',
    });
    // An error's stack is not enumerable, so the spread misses it and it is added by hand. It
    // matters because a stack normally repeats the message.
    expect(JSON.stringify({ ...safe, stack: safe.stack })).not.toMatch(/p1|h\.example/);
  });
});
