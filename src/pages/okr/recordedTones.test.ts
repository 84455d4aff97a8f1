import { afterAll, describe, expect, it, vi } from 'vitest';
import { planStoreFor } from '../../../server/planStore';
import { USER_SOUND_KIND } from '../../../server/routes/soundRoutes';
import { InitCheckAccessToken } from '../../services/accessToken';
import { builtInTones } from '../../core/builtInTones';
import { Manager } from '../../services/Manager';
import { RingModel } from '../../core/RingModel';
import { signInAs, signOut, useStandIn } from '../../services/testSession';
import {
  recordedToneTexts,
  removeRecordedTone,
  requestToneDeletion,
  tonePlayback,
} from './recordedTones';

// A test-file setup, not a React hook, whatever its name says.
const standIn = useStandIn;

/**
 * `isLocal: false` marks a recording, which is what sets it apart from a built-in tone in these
 * lists.
 */
const recorded = (id: bigint, path: string) =>
  new RingModel({ id, name: `录音${id}`, path, isLocal: false });

/**
 * The built-in tones fill positions 0 to 13, so these six recordings stand at 14 to 19 and
 * position 20 is the first beyond the list. The third path begins with the sound folder but
 * resolves to /data/etc/passwd, so comparing prefixes alone would let it through.
 */
const tones = [
  ...builtInTones(),
  recorded(101n, '/data/app/sound/a.aac'),
  recorded(102n, 'https://dl.example.com/sound/b.aac'),
  recorded(103n, '/data/app/sound/../../etc/passwd'),
  recorded(104n, 'https://evil.example.net/b.aac'),
  recorded(105n, 'javascript:alert(1)'),
  recorded(106n, '/data/app/other/c.aac'),
];
const sources = { soundFolder: '/data/app/sound', downloadBase: 'https://dl.example.com' };

describe('tone previews', () => {
  it.each([
    ['"无" plays nothing', 0, undefined],
    ['a built-in tone plays from the tone assets', 1, { path: 'bells.mp3', isAssets: true }],
    ['a recording in the sound folder', 14, { path: '/data/app/sound/a.aac', isAssets: false }],
    [
      'a recording on the download host',
      15,
      { path: 'https://dl.example.com/sound/b.aac', isAssets: false },
    ],
    ['a path that climbs out of the folder', 16, undefined],
    ['another host', 17, undefined],
    ['a script address', 18, undefined],
    ['another folder of the app', 19, undefined],
    ['a position beyond the list', 20, undefined],
    ['a negative position', -1, undefined],
  ])('%s', (_name, position, expected) => {
    expect(tonePlayback(tones, position, sources)).toEqual(expected);
  });

  // Built-in entries are checked too: the replaced tone at position 3 has a path with a folder
  // step instead of a bare file name.
  it('plays nothing when a built-in entry names no plain file', () => {
    const odd = [...builtInTones()];
    odd[3] = new RingModel({ id: 3n, name: '来了老弟', path: '../x.mp3' });
    expect(tonePlayback(odd, 3, sources)).toBeUndefined();
  });
});

describe('the list after a deletion', () => {
  it('removes the recorded tone by id wherever it stands and stores the recorded rest', () => {
    const list = [
      ...builtInTones(),
      recorded(7n, '/s/a'),
      recorded(8n, '/s/b'),
      recorded(9n, '/s/c'),
    ];
    // A built-in tone with the same id is never taken.
    expect(removeRecordedTone(list, 8n)).toBe(15);
    expect(removeRecordedTone(list, 8n)).toBeUndefined();
    expect(list.map((t) => t.name).slice(14)).toEqual(['录音7', '录音9']);
    // Ids are bigints, which JSON.stringify refuses by default, yet the stored text must hold them
    // as bare numbers without quotes.
    expect(recordedToneTexts(list)).toEqual([
      '{"id":7,"name":"录音7","path":"/s/a","isLocal":false}',
      '{"id":9,"name":"录音9","path":"/s/c","isLocal":false}',
    ]);
  });
});

describe('deletion on the plan service', () => {
  const env = standIn();
  afterAll(() => signOut());

  it("deletes an own tone once; another user's or an unknown one is refused", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The other user signs in first, since the deletions below are expected to run as
    // `tone-owner`.
    const other = await signInAs('tone-owner-2');
    const user = await signInAs('tone-owner');
    await InitCheckAccessToken();
    const dio = Manager.instance.dio!;
    const store = planStoreFor(env.server.db);
    // Both ids lie far above 2^53; turned into a Number, each would round to 2^61 and the two
    // tones could no longer be told apart.
    const mine = 2n ** 61n + 1n;
    const theirs = 2n ** 61n + 2n;
    store.put(USER_SOUND_KIND, user.userId!, mine, { name: '我的' }, store.nextAnchor());
    store.put(USER_SOUND_KIND, other.userId!, theirs, { name: '别人的' }, store.nextAnchor());

    expect(await requestToneDeletion(dio, mine)).toBe(true);
    expect(store.live(USER_SOUND_KIND, mine, user.userId!)).toBeUndefined();
    // The row is already gone, so a repeated deletion answers false instead of throwing.
    expect(await requestToneDeletion(dio, mine)).toBe(false);
    expect(await requestToneDeletion(dio, theirs)).toBe(false);
    // The refusal must also leave the other user's row live, which the returned false alone would
    // not show.
    expect(store.live(USER_SOUND_KIND, theirs, other.userId!)).toBeDefined();

    // With the server switched to closing, the request must still resolve to false and not reject,
    // so callers have a single failure result to handle.
    env.server.switches.set({ mode: 'close', closeMs: 50 });
    expect(await requestToneDeletion(dio, theirs)).toBe(false);
    vi.restoreAllMocks();
  });
});
