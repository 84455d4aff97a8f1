/*
 * Runs error reporting against a hand-made client put in the module's shared variable, which is
 * cleared after each case so that none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initCrashReport, reportError, useCrashReporter } from './crashReport';

afterEach(() => {
  useCrashReporter(undefined);
  vi.restoreAllMocks();
});

describe('crash reports', () => {
  it('are sent redacted, and the event id is printed', async () => {
    const sent: Error[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useCrashReporter({
      // The comma expression records the error and returns the id the success line must show.
      captureException: (e) => (sent.push(e), 'abc123'),
      flush: async () => true,
    });
    await reportError(
      new Error('failed with Bearer s3cret-token at https://plan.example/api?password=x'),
    );
    expect(sent[0].message).not.toMatch(/s3cret|password=x|plan\.example/);
    expect(log).toHaveBeenCalledWith('Success! Event ID: abc123');
  });

  it('start no client without a DSN, and then only print', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An empty DSN returns before the client library is imported, so the one console.error is
    // reportError's own print.
    await initCrashReport('');
    await reportError(new Error('boom'));
    expect(error).toHaveBeenCalledTimes(1);
  });
});
