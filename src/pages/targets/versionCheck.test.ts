/*
 * Checks the version comparison on its own, then the whole check with its storage, request and
 * announcement replaced by plain functions. `run` builds those from a stored record and one
 * answer, and reports the result, what was announced and how often the service was asked.
 */
import { describe, expect, it } from 'vitest';
import { checkLatestVersion, isNewerVersion } from './versionCheck';

describe('versions', () => {
  it.each([
    ['1.8.39', true],
    ['1.8.4', false],
    ['1.9.0', true],
    ['1.10.0', true],
    ['2.0.0.1', true],
    ['1.8.38', false],
    ['1.8.38.0', false],
    ['1.8.38.1', true],
    ['1.8', false],
    ['0.99.99', false],
    ['1.8.x', false],
    ['', false],
  ])('%s newer than 1.8.38: %s', (latest, newer) =>
    expect(isNewerVersion(latest, '1.8.38')).toBe(newer),
  );
});

describe('the new-version check', () => {
  const run = async (stored: Record<string, unknown>, answer: unknown | Error) => {
    const announced: string[] = [];
    let asked = 0;
    const result = await checkLatestVersion({
      get: (k) => Promise.resolve(stored[k]),
      fetchLatest: () => {
        asked++;
        // An Error stands for a failed request and becomes a rejection; anything else is the
        // answer body.
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
      currentVersion: '1.8.38',
      announce: (v) => announced.push(v),
    });
    return { result, announced, asked };
  };
  const ok = (data: unknown) => ({ code: 20000, data });

  it('announces a later version', async () => {
    expect(await run({}, ok('1.9.0'))).toEqual({ result: '1.9.0', announced: ['1.9.0'], asked: 1 });
  });

  it.each([
    ['the same version', {}, ok('1.8.38')],
    ['another code', {}, { code: 50000, data: '2.0.0' }],
    ['no text', {}, ok(190)],
    ['a failed request', {}, new Error('offline')],
    ['that version dismissed', { NoLongerRemindedVersion: '1.9.0' }, ok('1.9.0')],
    ['a stored reminder that is not text', { NoLongerRemindedVersion: 5 }, ok('1.9.0')],
  ])('stays quiet for %s', async (_name, stored, answer) => {
    const r = await run(stored, answer);
    expect(r.announced).toEqual([]);
  });

  it('announces a version later than the dismissed one', async () => {
    expect((await run({ NoLongerRemindedVersion: '1.9.0' }, ok('1.9.1'))).announced).toEqual([
      '1.9.1',
    ]);
  });

  it('never asks the service again after "不再提醒"', async () => {
    // Any stored value silences the check, and `asked: 0` proves it ends before the request.
    const r = await run({ NewVersionReminder: false }, ok('9.0.0'));
    expect(r).toEqual({ result: undefined, announced: [], asked: 0 });
  });
});
