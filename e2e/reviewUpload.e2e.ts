/*
 * Follows one review with a picture from the phone that writes it to a second phone of the same
 * user. The steps that touch the app run inside the page through the hooks on window.__plan, while
 * the assertions run in the test process on plain values handed back. Each stage builds on the one
 * before: the id and address saved first are looked up on the server, expected after a reload, and
 * matched again on the second phone. Both phones share the one environment that is started before
 * the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planStoreFor } from '../server/planStore';
import { openApp, startE2e, type E2eEnv } from './harness';

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
// If startE2e rejects, env is still undefined; the optional call keeps that first error from being
// joined by a second one here.
afterAll(async () => {
  await env?.close();
});

type Hooks = {
  __plan: {
    signInForTest(uniqueid: string): Promise<string>;
    InitCheckAccessToken(): Promise<void>;
    replayStore(): {
      initData(): Promise<unknown[]>;
      addReplay(r: unknown, files: File[], names: string[]): Promise<string>;
      addDataList(maps: unknown[]): Promise<void>;
      getAllReplay(): Array<{ id?: bigint; status?: number; urlList?: string[]; content?: string }>;
      whenIdle(): Promise<void>;
      pictures: { whenIdle(): Promise<void> };
    };
    ReplayDB: { blankDraft(): Record<string, unknown> };
    pictureFolder(): Promise<string>;
    readPictureFiles(names: string[]): Promise<File[]>;
    fileStore(): {
      writeFile(path: string, bytes: Uint8Array): Promise<void>;
      readBytes(path: string): Promise<Uint8Array>;
      exists(path: string): Promise<boolean>;
      remove(path: string): Promise<void>;
    };
    Manager: {
      instance: {
        user: { userId?: bigint };
        dio?: { get(url: string): Promise<{ data: unknown }> };
      };
    };
  };
};

/**
 * A plain number array, so it can be passed into the page and compared with toEqual. The bytes 250
 * and 251 never occur in UTF-8, so treating the file as text on the way would change them.
 */
const PICTURE = [137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3, 4, 250, 251];

describe('a review with a picture', () => {
  it('is stored, uploaded with its picture to the stand-in and read back on another phone', async () => {
    const first = await env.newPhone();
    await openApp(first.page, env.baseUrl);
    const saved = await first.page.evaluate(async (picture) => {
      const h = (window as unknown as Hooks).__plan;
      const userId = await h.signInForTest('e2e-review');
      const store = h.replayStore();
      await store.initData();
      const folder = await h.pictureFolder();
      // The file must exist before readPictureFiles reads it for addReplay below.
      await h.fileStore().writeFile(`${folder}/封面.png`, new Uint8Array(picture));
      const review = Object.assign(h.ReplayDB.blankDraft(), {
        userId: h.Manager.instance.user.userId,
        createDate: '2026-03-07',
        startDate: '2026-03-01',
        endDate: '2026-03-07',
        replayTimeType: 1,
        replayCount: 1,
        evaluate: '5',
        emoJe: '3',
        content: '[{"insert":{"image":"~~~imageReplace~~~/封面.png"}},{"insert":"本周复盘\\n"}]',
      });
      const outcome = await store.addReplay(review, await h.readPictureFiles(['封面.png']), [
        '封面.png',
      ]);
      // The outcome of addReplay is not taken as the end of the work: status and urlList are read
      // once both the store and its pictures are idle.
      await store.whenIdle();
      await store.pictures.whenIdle();
      const [held] = store.getAllReplay();
      return {
        outcome,
        userId,
        id: String(held.id),
        status: held.status,
        urlList: held.urlList ?? [],
      };
    }, PICTURE);
    expect(saved.outcome).toBe('saved');
    expect(saved.status).toBe(9);
    expect(saved.urlList).toHaveLength(1);
    // The name is percent-encoded in the address: 封面.png becomes %E5%B0%81%E9%9D%A2.png.
    const address = saved.urlList[0];
    // Kept by the stand-in under its own key, on the page's origin, ending in the file's name.
    expect(address).toMatch(
      new RegExp(`^${env.baseUrl}/api/file/[A-Za-z0-9_-]{22}/${encodeURIComponent('封面.png')}$`),
    );
    // Looks in the server's own store, with the decimal strings turned back into bigint ids. A
    // missing row gives undefined and fails the match below. The row holds the address as one
    // string, where the phone holds a list.
    const row = planStoreFor(env.service.db).live(
      'replay',
      BigInt(saved.id),
      BigInt(saved.userId),
    )?.row;
    expect(row).toMatchObject({ urlList: address, evaluate: '5', status: 9 });
    const stored = (await (await fetch(address)).arrayBuffer()) as ArrayBuffer;
    expect([...new Uint8Array(stored)]).toEqual(PICTURE);

    // The review survives a reload from the browser's own database.
    await first.page.reload();
    await openApp(first.page, env.baseUrl);
    const afterReload = await first.page.evaluate(async () => {
      // There is no second signInForTest, so the review has to come from what the reload left
      // behind.
      const store = (window as unknown as Hooks).__plan.replayStore();
      await store.initData();
      return store.getAllReplay().map((r) => [String(r.id), r.status]);
    });
    expect(afterReload).toEqual([[saved.id, 9]]);

    // Another phone of the same user: a full download brings the review and its picture.
    const second = await env.newPhone();
    await openApp(second.page, env.baseUrl);
    const readBack = await second.page.evaluate(async () => {
      const h = (window as unknown as Hooks).__plan;
      // The same uniqueid as on the first phone, so the download asks for the same user's reviews.
      const userId = await h.signInForTest('e2e-review');
      const store = h.replayStore();
      await store.initData();
      await h.InitCheckAccessToken();
      const res = await h.Manager.instance.dio!.get(`/api/plan/getAllData?userId=${userId}`);
      const data = (res.data as { data: { replays: unknown[] } }).data;
      await store.addDataList(data.replays);
      await store.whenIdle();
      await store.pictures.whenIdle();
      const folder = await h.pictureFolder();
      const [held] = store.getAllReplay();
      // The bytes are spread into plain numbers to compare with PICTURE.
      return {
        review: [String(held.id), held.status, held.content],
        picture: [...(await h.fileStore().readBytes(`${folder}/封面.png`))],
      };
    });
    expect(readBack.review[0]).toBe(saved.id);
    expect(readBack.review[1]).toBe(9);
    expect(readBack.review[2]).toContain('~~~imageReplace~~~/封面.png');
    expect(readBack.picture).toEqual(PICTURE);
    await first.context.close();
    await second.context.close();
  });
});
