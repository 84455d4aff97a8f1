/*
 * Exercises the tone deletion route with two users whose tones are put straight into the store,
 * then looks in the store again to see what each call left there.
 */
import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../planStore';
import { callPlan, useTestServer } from '../testServer';
import { USER_SOUND_KIND } from './soundRoutes';

const env = useTestServer('alice-s', 'bob-s');

describe('recorded tone routes', () => {
  it("deletes the caller's own tone and refuses others, unknown ids, bad ids and no token", async () => {
    const store = planStoreFor(env.server.db);
    // As a Number both ids would round to 2^62, so these values show that ids pass through the
    // route exactly.
    const mine = 2n ** 62n + 3n;
    const theirs = 2n ** 62n + 4n;
    store.put(USER_SOUND_KIND, env.alice.id, mine, { name: '起床' }, store.nextAnchor());
    store.put(USER_SOUND_KIND, env.bob.id, theirs, { name: '午休' }, store.nextAnchor());
    const del = (who: typeof env.alice | undefined, id: string) =>
      callPlan(env.server, who, 'DELETE', `deleteUserSound?id=${id}`);

    const ok = await del(env.alice, String(mine));
    expect([ok.code, ok.data]).toEqual([20000, mine]);
    expect(store.live(USER_SOUND_KIND, mine, env.alice.id)).toBeUndefined();

    const cases = await Promise.all([
      del(env.alice, String(mine)),
      del(env.alice, String(theirs)),
      del(env.alice, 'abc'),
      del(env.alice, ''),
      del(undefined, String(theirs)),
    ]);
    // Promise.all keeps call order: already deleted, someone else's, not a number, empty, no
    // token.
    expect(cases.map((c) => c.code)).toEqual([40400, 40300, 40000, 40000, 40100]);
    expect(store.live(USER_SOUND_KIND, theirs, env.bob.id)).toBeDefined();
  });
});
