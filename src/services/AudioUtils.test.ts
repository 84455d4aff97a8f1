/*
 * Drives AudioUtils on fake players and a fake clock, so a sixty-second hand-over can be tested to
 * the millisecond. A test reports lengths and positions as a player would, moves the clock, and
 * then reads the recorded plays and stops. AudioUtils keeps its players, loop and timers in static
 * fields, so the modules are loaded anew before each test. The variables below are filled in at
 * that point and must not be read earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudioPlayer, FakeAudioPlayerFactory } from '../platform/audio';

/**
 * Taken from the module's type alone, since a normal import would bind the tests to one copy of
 * the class.
 */
type AudioUtilsClass = (typeof import('./AudioUtils'))['AudioUtils'];

let AudioUtils: AudioUtilsClass;
let players: FakeAudioPlayerFactory;
let main: FakeAudioPlayer;
let second: FakeAudioPlayer;
let assets: FakeAudioPlayer;
let manager: (typeof import('./Manager'))['Manager']['instance'];

const SOUND = '/mem/sound/rainleaves.mp3';
/**
 * Runs the timers due at once, such as a hand-over with zero delay, along with the promise steps
 * waiting on them.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Reports positions every 200 ms, as a phone's player does, from `fromMs` to `toMs`. */
async function playFor(player: FakeAudioPlayer, fromMs: number, toMs: number): Promise<void> {
  // The end position is reported too, and the clock moves on after each report, so a timer set by
  // one runs during the pass.
  for (let p = fromMs; p <= toMs; p += 200) {
    player.reportPosition(p);
    await vi.advanceTimersByTimeAsync(200);
  }
}

// The order matters. The audio module is imported after the reset, so the factory is set in the
// same copy that AudioUtils then loads; a factory set before the reset would stay behind in the
// old copy.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  const audio = await import('../platform/audio');
  players = audio.useAudioPlayerFactory(
    new audio.FakeAudioPlayerFactory(),
  ) as FakeAudioPlayerFactory;
  ({ AudioUtils } = await import('./AudioUtils'));
  manager = (await import('./Manager')).Manager.instance;
  // The three players are made together at first use; this read creates them before they are
  // fetched by name.
  void AudioUtils.audioPlayer;
  main = players.player('audioPlayer');
  second = players.player('audioPlayer2');
  assets = players.player('assetsPlayer');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the gapless ambient loop', () => {
  it('stops both players, then starts the main one on the file', async () => {
    await AudioUtils.playNewAtmoSphere(SOUND);
    // Each start stops both players, so the stop counts in the tests below begin at 1, not 0.
    expect([main.stops, second.stops]).toEqual([1, 1]);
    expect(main.plays).toEqual([{ kind: 'file', path: SOUND }]);
    expect(second.plays).toEqual([]);
  });

  it('hands a 60 s sound over at 59.5 s, each way, without stopping the player that ends', async () => {
    await AudioUtils.playNewAtmoSphere(SOUND);
    main.reportDuration(60_000);
    // 59 200 ms is the first report inside the last second: 300 ms later is 59.5 s.
    await playFor(main, 0, 59_000);
    // At 59 000 the position equals the length minus 1000, which still counts as before the last
    // second.
    expect(second.plays).toHaveLength(0);
    main.reportPosition(59_200);
    // The delay is 60 000 − 59 200 − 500 = 300 ms; one millisecond short of it, nothing may have
    // started.
    await vi.advanceTimersByTimeAsync(299);
    expect(second.plays).toHaveLength(0);
    main.reportPosition(59_400); // a second report of the same pass starts nothing more
    await vi.advanceTimersByTimeAsync(1);
    expect(second.plays).toEqual([{ kind: 'file', path: SOUND }]);
    // The single stop is the one from the start: the ending player sounds on through the overlap.
    expect(main.stops).toBe(1);
    // The flag stays set after the hand-over, and that is what makes further reports of this pass
    // start nothing.
    expect(manager.changeVideo).toBe(true);

    // The second player's own pass hands back to the main player in the same way.
    second.reportDuration(60_000);
    await playFor(second, 0, 59_000);
    second.reportPosition(59_200);
    await vi.advanceTimersByTimeAsync(300);
    expect(main.plays).toHaveLength(2);
    expect(second.stops).toBe(1);

    // The main player's new pass clears its flag, so its next pass hands over again.
    main.reportPosition(0);
    expect(manager.changeVideo).toBe(false);
    // Here 60 000 − 59 600 − 500 is −100, raised to 0, so the flush alone is enough to start the
    // other player.
    main.reportPosition(59_600);
    await flush();
    expect(second.plays).toHaveLength(2);
  });

  // 59 700 would give a delay of −200, which is raised to 0. 59 000 lies on the limit itself and
  // takes the branch that clears the flag.
  it.each([
    ['inside the last half second starts the other player at once', 59_700, 1],
    ['exactly one second before the end starts nothing', 59_000, 0],
  ])('a report %s', async (_case, position, started) => {
    await AudioUtils.playNewAtmoSphere(SOUND);
    main.reportDuration(60_000);
    main.reportPosition(position);
    await flush();
    expect(second.plays).toHaveLength(started);
  });

  it('ignores position reports before the first length report', async () => {
    await AudioUtils.playNewAtmoSphere(SOUND);
    // With a known length of 60 s this report would hand over; without one the watcher returns
    // before it touches flag or timer.
    main.reportPosition(59_900);
    await vi.advanceTimersByTimeAsync(2000);
    expect(second.plays).toHaveLength(0);
    expect(AudioUtils.currentlong).toBeUndefined();
  });

  it('a stop cancels a pending hand-over', async () => {
    await AudioUtils.playNewAtmoSphere(SOUND);
    main.reportDuration(60_000);
    // Leaves a timer of 400 ms, which the 1000 ms below would more than outlast if the stop didn't
    // clear it.
    main.reportPosition(59_100);
    await AudioUtils.stopPlay();
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.plays).toHaveLength(0);
    // One stop came from the start and one from `stopPlay`.
    expect([main.stops, second.stops]).toEqual([2, 2]);
    // Late reports after the stop start nothing either.
    main.reportPosition(59_500);
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.plays).toHaveLength(0);
  });

  it('a new start drops the old loop: its pending hand-over never plays the old sound', async () => {
    await AudioUtils.playNewAtmoSphere(SOUND);
    main.reportDuration(60_000);
    main.reportPosition(59_100);
    await AudioUtils.playNew(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.plays).toHaveLength(0);
    // Entry 0 is the file of the first loop. Only the tail of the address is matched, so the test
    // doesn't depend on the server's name.
    expect(main.plays[1]).toEqual({
      kind: 'url',
      url: expect.stringMatching(/\/download\/focus\/morningforest\.mp3$/),
    });
  });

  it('takes the length of whichever player reported a new one', async () => {
    await AudioUtils.playNewAtmoSphere(SOUND);
    main.reportDuration(60_000);
    second.reportDuration(30_000);
    expect(AudioUtils.currentlong).toBe(30_000);
    // Lengths are remembered per player. The main player's last one was already 60 000, so its
    // watcher returns and the shared length keeps the second player's 30 000.
    main.reportDuration(60_000); // the same as this player's last report: not counted
    expect(AudioUtils.currentlong).toBe(30_000);
  });

  it('attaches the watchers once, however often the loop starts', async () => {
    await AudioUtils.playNewAtmoSphere(SOUND);
    const attached = main.listenerCount;
    await AudioUtils.playNewAtmoSphere(SOUND);
    // A direct call replaces the looping sound but finds the watchers in place. A second set would
    // react twice to each report.
    AudioUtils.listenAndSeek(SOUND, true);
    expect(main.listenerCount).toBe(attached);
  });

  it('a failing start is logged, never thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejected play is caught inside the start, before the sound is made the loop, so there is
    // nothing to hand over later.
    main.failPlays = true;
    await expect(AudioUtils.playNewAtmoSphere(SOUND)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});

describe('one-shot tones', () => {
  it('plays an asset tone on its own player and leaves the loop alone', async () => {
    await AudioUtils.playNewAtmoSphere(SOUND);
    // Asset tones return before the step that ends the loop, which is why the main player's count
    // stays at 1.
    await AudioUtils.singlePlayNew('progress_changed.mp3', { isAssets: true });
    expect(assets.plays).toEqual([{ kind: 'asset', path: 'assets/rings/progress_changed.mp3' }]);
    expect(main.plays).toHaveLength(1);
  });

  it.each([
    ['a file', '/mem/record/1.aac', { kind: 'file', path: '/mem/record/1.aac' }],
    [
      'an address',
      'https://files.example/r.mp3',
      { kind: 'url', url: 'https://files.example/r.mp3' },
    ],
  ])('plays %s on the main player', async (_what, source, expected) => {
    // No flag says which kind it is: a source that begins with a scheme such as 'https:' is played
    // as an address, anything else as a file path.
    await AudioUtils.singlePlayNew(source);
    expect(main.plays).toEqual([expected]);
  });

  // Both forms are called because a missing source has to be turned away before a player is
  // chosen.
  it.each([[''], [undefined], [null]])('does nothing for %j', async (source) => {
    await AudioUtils.singlePlayNew(source, { isAssets: true });
    await AudioUtils.singlePlayNew(source);
    expect([...main.plays, ...assets.plays]).toEqual([]);
  });

  it('a tone on the main player ends the loop, so its end hands nothing over', async () => {
    await AudioUtils.playNewAtmoSphere(SOUND);
    await AudioUtils.singlePlayNew('/mem/record/1.aac');
    main.reportDuration(1500);
    // 1200 is inside the last second of a 1500 ms tone and would start the other player at once if
    // the loop were still set.
    main.reportPosition(1200);
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.plays).toHaveLength(0);
  });
});
