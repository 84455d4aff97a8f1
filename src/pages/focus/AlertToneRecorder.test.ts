/*
 * Drives the recorder and the tone-saving function with in-memory dependencies and checks what
 * they leave behind: status, written files, toasts and the tone list. The first group presses and
 * releases through a MemoryMicrophone while fake timers supply the passing time, so the length of
 * a press, the limit and the file name all depend on time the test moves itself. The second group
 * hands saveRecordedTone a set of dependencies whose answers the test picks, then reads the
 * outcome from a log and from the list it passed in, which is changed in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { RingModel } from '../../core/RingModel';
import { builtInTones } from '../../core/builtInTones';
import { MemoryMicrophone } from '../../platform/microphone';
import {
  AlertToneRecorder,
  LIMIT_TEXT,
  MIC_DENIED_TEXT,
  recordTimeText,
  TOO_SHORT_TAKE_TEXT,
} from './AlertToneRecorder';
import {
  NO_TAKE_TEXT,
  SaveInFlight,
  saveRecordedTone,
  TOO_MANY_TONES_TEXT,
  type SaveDeps,
} from './recordSoundSave';

beforeEach(() => {
  // The limit timeout and the measured press length both follow this fake time, so advancing it by
  // 900 ms is also a press of 900 ms to the recorder.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 10, 9, 0));
  clock.reset();
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a fresh recorder per test; written files are kept by path, so a test can look a take up
 * under rec.path.
 */
function recorder() {
  const mic = new MemoryMicrophone();
  const files = new Map<string, Uint8Array>();
  const log = { center: [] as string[], bottom: [] as string[], events: [] as string[] };
  const rec = new AlertToneRecorder({
    mic,
    folder: () => '/app',
    writeFile: async (p, b) => void files.set(p, b),
    centerToast: (t) => void log.center.push(t),
    bottomToast: (t) => void log.bottom.push(t),
    fire: (e) => void log.events.push(e),
    redraw: () => {},
  });
  return { rec, mic, files, log };
}

describe('alert-tone recorder', () => {
  // The fraction is cut, not rounded, and hours become minutes: 1:02:05 gives 1 * 60 + 2 = 62
  // minutes.
  it.each([
    ['0:00:07.340000', '00:07'],
    ['1:02:05.000000', '62:05'],
    ['0:00:00.000000', '00:00'],
  ])('time text of %s is %s', (d, t) => expect(recordTimeText(d)).toBe(t));

  it('a take released after 0.9 s is refused and a new file prepared; 1.0 s is kept as 16 kHz WAV', async () => {
    const { rec, files, log } = recorder();
    await rec.init();
    const first = rec.path;
    await rec.pressStart();
    vi.advanceTimersByTime(900);
    // 900 ms is under the 1000 ms minimum, so pressEnd shows the toast and runs init again, which
    // drops the take and builds a new path from the current time.
    await rec.pressEnd();
    expect(log.center).toEqual([TOO_SHORT_TAKE_TEXT]);
    expect(rec.status).toBe('initialized');
    expect(rec.path).not.toBe(first);
    expect(rec.hasLimitTimer).toBe(false);

    vi.advanceTimersByTime(5);
    await rec.pressStart();
    // Exactly 1000 ms is kept, because pressEnd compares with >=.
    vi.advanceTimersByTime(1000);
    await rec.pressEnd();
    expect(rec.status).toBe('stopped');
    expect(rec.recorded).toBe(true);
    const wav = files.get(rec.path!)!;
    const view = new DataView(wav.buffer);
    expect(new TextDecoder().decode(wav.slice(0, 4))).toBe('RIFF');
    // Offset 24 of a plain WAV header holds the sample rate and offset 40 the byte size of the
    // data, both little-endian. One second at 16000 samples of 2 bytes makes 32000.
    expect(view.getUint32(24, true)).toBe(16000);
    expect(view.getUint32(40, true)).toBe(16000 * 2);
    // The limit timer went with the stop.
    expect(rec.hasLimitTimer).toBe(false);
  });

  it('a take held past the limit stops 11 s after it began with the toast', async () => {
    const { rec, log } = recorder();
    await rec.init();
    await rec.pressStart();
    // The async variant is needed because the timer callback starts stop() without awaiting it;
    // its promises must settle before the status is read.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(log.bottom).toEqual([LIMIT_TEXT]);
    expect(rec.status).toBe('stopped');
    // After a stop the duration comes from the sample count, not from the poll: 11 s of samples
    // give 11000 ms.
    expect(rec.timeText).toBe('00:11');
    // The finger lifts after the limit has already ended the take; pressEnd returns because the
    // status is no longer recording.
    await rec.pressEnd();
    expect(rec.status).toBe('stopped');
  });

  it('closing the sheet mid-take cancels the limit and releases the microphone', async () => {
    const { rec, mic, log } = recorder();
    await rec.init();
    await rec.pressStart();
    expect(mic.live).toBe(1);
    rec.close();
    expect(mic.live).toBe(0);
    expect(rec.hasLimitTimer).toBe(false);
    // Runs past the 11 s limit to show that the timer was really cancelled, not just forgotten.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(log.bottom).toEqual([]);
  });

  it('without the microphone permission nothing is prepared and the settings page opens', async () => {
    const { rec, mic, log } = recorder();
    mic.state = 'denied';
    await rec.init();
    expect(rec.status).toBe('unset');
    expect(mic.settingsOpened).toBe(1);
    // The settings page opened, so the toast, which is the fallback for having none, stays away.
    expect(log.center).toEqual([]);
  });

  it('without the microphone permission and no settings page (a browser) says so on every touch', async () => {
    const { rec, mic, log } = recorder();
    mic.state = 'denied';
    mic.hasSettingsPage = false;
    await rec.init();
    await rec.touchDown();
    // pressStart returns before firing its event when the permission is missing and shows nothing
    // itself; the two messages come from init and touchDown.
    await rec.pressStart();
    expect([rec.status, log.events]).toEqual(['unset', []]);
    expect(log.center).toEqual([MIC_DENIED_TEXT, MIC_DENIED_TEXT]);
    // Allowed later: the next press prepares the take.
    mic.state = 'granted';
    // From the unset status a press just runs init, so a further press is needed to start
    // recording.
    await rec.pressStart();
    expect(rec.status).toBe('initialized');
  });
});

describe('saving a recorded tone', () => {
  // Code 20000 is taken as success; another code is a refusal, while throwAt makes the call reject
  // as if no answer came.
  function save(
    list: RingModel[],
    answers: { upload?: number; add?: number; throwAt?: 'upload' | 'add' } = {},
  ) {
    const log = {
      toasts: [] as string[],
      saved: [] as string[][],
      errors: [] as string[],
      failures: [] as unknown[],
      closed: 0,
      names: [] as string[],
    };
    const deps: SaveDeps = {
      fileExists: async (p) => p === '/app/sound1.wav',
      readFile: async () => new Uint8Array([1]),
      upload: async () => {
        if (answers.throwAt === 'upload') throw new Error('Network Error');
        return {
          code: answers.upload ?? 20000,
          data: 'http://s/api/file/k/sound1.wav',
          message: '太大了',
        };
      },
      addUserSound: async (b) => {
        if (answers.throwAt === 'add') throw new Error('timeout');
        log.names.push(b.name);
        return { code: answers.add ?? 20000, data: 42n };
      },
      userId: () => 1n,
      // Hands out the same array on each call, so a tone added by the save shows up in the test's
      // own list.
      toneList: () => list,
      saveToneList: (t) => void log.saved.push(t),
      bottomToast: (t) => void log.toasts.push(t),
      progress: () => {},
      error: (t) => void log.errors.push(t),
      networkFailure: (e) => void log.failures.push(e),
      success: () => {},
      fire: () => {},
      close: () => void log.closed++,
    };
    return { deps, log };
  }
  const take = { recorded: true, path: '/app/sound1.wav' };

  it('the first tone is called 录音1 and the preference holds the recorded tones only', async () => {
    const list = builtInTones();
    const { deps, log } = save(list);
    // A blank name makes the save pick a numbered one. The list grows from 14 to 15, yet the
    // stored preference has one entry, since built-in tones are left out of it.
    await saveRecordedTone(deps, take, '  ');
    expect(log.names).toEqual(['录音1']);
    expect(list).toHaveLength(15);
    expect(log.saved[0]).toHaveLength(1);
    expect(log.saved[0][0]).toContain('"id":42');
    expect(log.closed).toBe(1);
  });

  it('a second tap while the upload is out uploads nothing more; after a failure a tap tries again', async () => {
    const list = builtInTones();
    const { deps, log } = save(list);
    let uploads = 0;
    let fail = true;
    // Taken before the replacement below, otherwise the wrapper would call itself.
    const upload = deps.upload;
    deps.upload = async (...a) => {
      uploads++;
      if (fail) throw new Error('Network Error');
      return upload(...a);
    };
    const saving = new SaveInFlight();
    await Promise.all([
      saving.run(() => saveRecordedTone(deps, take, '起床')),
      saving.run(() => saveRecordedTone(deps, take, '起床')),
    ]);
    // The second run is dropped while the first is pending, so there is one upload and one
    // failure, and the list stays at 14.
    expect([uploads, log.failures.length, list.length]).toEqual([1, 1, 14]);
    fail = false;
    await Promise.all([
      saving.run(() => saveRecordedTone(deps, take, '起床')),
      saving.run(() => saveRecordedTone(deps, take, '起床')),
    ]);
    // The failed run has released the guard: the count goes from 1 to 2, again with one upload for
    // two taps.
    expect([uploads, log.names, list.length]).toEqual([2, ['起床'], 15]);
  });

  // Each row breaks one condition: the first has a valid take but a full list, the second a list
  // with room but a path that fileExists denies.
  it.each([
    ['24 tones already', 24, take, TOO_MANY_TONES_TEXT],
    ['no recording file', 14, { recorded: true, path: '/app/none.wav' }, NO_TAKE_TEXT],
  ])('%s: refused', async (_n, count, t, text) => {
    const list = Array.from({ length: count }, () => new RingModel());
    const { deps, log } = save(list);
    await saveRecordedTone(deps, t, '起床');
    expect(log.toasts).toEqual([text]);
    expect(list).toHaveLength(count);
  });

  it('a refused upload or add shows the error and adds nothing', async () => {
    for (const [answers, error] of [
      [{ upload: 50000 }, '太大了'],
      [{ add: 50000 }, '添加失败 请稍后重试'],
    ] as const) {
      const list = builtInTones();
      const { deps, log } = save(list, answers);
      await saveRecordedTone(deps, take, '起床');
      // A refused upload shows the message from its answer, a refused add a fixed text.
      expect(log.errors).toEqual([error]);
      expect(list).toHaveLength(14);
    }
  });

  // A rejected call goes to networkFailure instead of error, and the sheet stays open so the user
  // can try again with the same take.
  it.each(['upload', 'add'] as const)(
    'a %s that gets no answer reports a network failure and keeps the take',
    async (throwAt) => {
      const list = builtInTones();
      const { deps, log } = save(list, { throwAt });
      await saveRecordedTone(deps, take, '起床');
      expect(log.failures).toHaveLength(1);
      expect(log.errors).toEqual([]);
      expect(log.closed).toBe(0);
      expect(list).toHaveLength(14);
      expect(log.saved).toEqual([]);
    },
  );
});
