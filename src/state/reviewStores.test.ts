/*
 * Checks how the review, template and give-up stores load local rows, take in downloaded records
 * and choose rows for upload, against a database, preference backend and file store replaced
 * before each test. Rows a test needs are inserted through the DAO first, because the stores read
 * their table while loading. The status numbers carry the meaning of most checks: 9 is in step
 * with the service, 0 is new, 1 is changed and -1 is deleted but still to be uploaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../services/Manager';
import { useStandIn } from '../services/testSession';
import { PlanSql } from '../services/PlanSql';
import { ReplayDB } from '../data/ReplayDB';
import { ReplayDBDao } from '../data/ReplayDBDao';
import { TemplateDB } from '../data/TemplateDB';
import { TemplateDao } from '../data/TemplateDao';
import { MemoryFileStore, useFileStore } from '../platform/files';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../platform/preferences';
import type { MemorySqlClient } from '../platform/sqlite';
import { GiveUpProvider } from './GiveUpProvider';
import { ProviderService } from './ProviderService';
import { ReplayProvider } from './ReplayProvider';
import { TemplateProvider } from './TemplateProvider';
import { freshApp, settle } from './testStores';

let db: MemorySqlClient;
let files: MemoryFileStore;

const env = useStandIn();
beforeEach(() => {
  db = freshApp();
  usePreferenceBackend(new MemoryPreferenceBackend());
  files = useFileStore(new MemoryFileStore('/mem')) as MemoryFileStore;
  // Same root as the memory file store above, so a downloaded picture is expected under a key such
  // as "/mem/封面.png".
  Manager.instance.androidSystemPath = '/mem';
  Manager.instance.user.userId = 1n;
  Manager.instance.historyGiveUpReason = [];
  for (const m of ['log', 'warn'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => {
  // Manager.instance is one shared object and restoreAllMocks does not reset plain fields, so the
  // user is cleared by hand.
  Manager.instance.user.userId = undefined;
  vi.restoreAllMocks();
});

/**
 * A review of user 1; `extra` is spread last, so its values win over the defaults.
 */
const review = (id: bigint, status: number, extra: Partial<ReplayDB> = {}) =>
  Object.assign(new ReplayDB(), {
    id,
    userId: 1n,
    startDate: '2024-03-01',
    endDate: '2024-03-07',
    replayType: -1n,
    content: '复盘',
    status,
    anchor: 5,
    ...extra,
  });

describe('review table at start', () => {
  it('keeps every row of a complete table, whatever "dropUpdateTableCount" says', async () => {
    // The table below is created with the full set of columns, so the flag at 0 must not lead to
    // rows being dropped.
    Manager.instance.dropUpdateTableCount = 0;
    const dao = new ReplayDBDao();
    await dao.prepare(dao.createTableString());
    await dao.insert(review(1n, 9));
    await dao.insert(review(2n, 0, { replayType: 7n }));
    await dao.insert(review(3n, 9, { replayType: 8n }));
    const store = ProviderService.get(ReplayProvider);
    await store.initData();
    expect(store.getAllReplay().map((r) => r.id)).toEqual([1n, 2n, 3n]);
    // Review 1 keeps the default replayType of -1n and is still listed for target 7, next to
    // review 2, which names 7. Review 3 names 8 and is left out.
    expect(store.getReplayListByTargetId(7n).map((r) => r.id)).toEqual([1n, 2n]);
  });

  it('rebuilds a table that lacks a column, carrying over the rows that wait for upload', async () => {
    // Written by hand because createTableString() would give the complete layout. This one has no
    // execSituation column, which the check at the end expects after the rebuild.
    await db.execute(
      'create table ReplayTable (id integer primary key, userId integer, startDate text, endDate text, content text, status integer, anchor integer)',
    );
    // One row for each status. The anchors run up to 7, so the final check for a maximum of 0
    // shows that the old anchors no longer count after the rebuild.
    await db.execute(
      "insert into ReplayTable values (1, 1, '2024-03-01', '2024-03-07', '在步', 9, 5), (2, 1, '2024-03-01', '2024-03-07', '新写', 0, 0), (3, 1, '2024-03-01', '2024-03-07', '改过', 1, 6), (4, 1, '2024-03-01', '2024-03-07', '删了', -1, 7)",
    );
    const store = ProviderService.get(ReplayProvider);
    await store.initData();
    // Row 1 was in step and is not carried over. Row 4 is carried over but, being deleted, does
    // not show in the list.
    expect(store.getAllReplay().map((r) => [r.id, r.content, r.status])).toEqual([
      [2n, '新写', 0],
      [3n, '改过', 1],
    ]);
    // Read from the table, not the store: row 4 has to survive there, or its deletion could never
    // be uploaded.
    const rows = await new ReplayDBDao().selectAllMapList();
    expect(rows.map((r) => Number(r.id))).toEqual([2, 3, 4]);
    expect(Object.keys(rows[0])).toContain('execSituation');
    // The rows in step come back with the next pull, which asks from the start.
    expect(await store.selectMaxAnchor()).toBe(0);
  });
});

describe('pictures of downloaded reviews', () => {
  it('are fetched under the last segment of their address; other sources are refused', async () => {
    const upload = new FormData();
    upload.append('files', new File([new Uint8Array([5, 6])], '封面.png', { type: 'image/png' }));
    const { issueToken, findOrCreateUser } = await import('../../server/auth');
    const uid = findOrCreateUser(env.server.db, {
      uniqueid: 'pics',
      openId: null,
      nickname: null,
      clientId: null,
      gender: null,
    });
    const token = issueToken(env.server.db, uid).accessToken;
    const res = await fetch(`${env.server.url}/api/file/uploadImages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: upload,
    });
    // The answer lists objects that map the uploaded file name to its address.
    const address = ((await res.json()) as { data: Array<Record<string, string>> }).data[0][
      '封面.png'
    ];
    const store = ProviderService.get(ReplayProvider);
    await store.initData();
    // Only the first address belongs to the service. The second has another host, and the last
    // segment of the third is ".." in percent-encoding, which names a directory and not a file.
    await store.addDataList([
      review(9n, 0, {
        urlList: [address, 'http://elsewhere.example/x.png', 'https://h.example/a/%2e%2e'],
      }).toJson(),
    ]);
    // Downloads can still be running when addDataList resolves, so the file store is looked at
    // only once the queue is empty.
    await store.pictures.whenIdle();
    // The full key list is compared, so a file saved for either refused address would fail here.
    expect([...files.files.keys()]).toEqual(['/mem/封面.png']);
    expect([...files.files.get('/mem/封面.png')!]).toEqual([5, 6]);
    // The record came in with status 0; a downloaded review is stored as in step whatever status
    // it carries.
    expect(store.getAllReplay()[0].status).toBe(9);
  });
});

describe('sign-out and push', () => {
  it('the push sends only the signed-in user’s rows', async () => {
    const dao = new ReplayDBDao();
    await dao.prepare(dao.createTableString());
    await dao.insert(review(1n, 0));
    // Status 1 would make this row due for upload; only its owner, user 2, keeps it out.
    await dao.insert(review(2n, 1, { userId: 2n }));
    await dao.insert(review(3n, -1));
    const store = ProviderService.get(ReplayProvider);
    await store.initData();
    // Review 3 is deleted and still selected, since the service has to hear of deletions too.
    expect((await store.selectNeedUpdateReplays()).map((r) => r.id)).toEqual([1n, 3n]);
  });

  it('a clean at sign-out leaves no template row, deleted ones included', async () => {
    const dao = new TemplateDao();
    await dao.prepare(dao.createTableString());
    const t = (id: bigint, status: number) =>
      Object.assign(new TemplateDB(), {
        id,
        userId: 1n,
        name: '模板',
        content: '',
        status,
        anchor: 1,
      });
    await dao.insert(t(1n, 9));
    await dao.insert(t(2n, -1));
    const store = ProviderService.get(TemplateProvider);
    await store.loaded;
    // Two rows are in the table, but the deleted one is not listed.
    expect(store.length).toBe(1);
    await store.clean({ withPendingDeletions: true });
    // The list would not reveal a leftover deleted row, so the table itself is read.
    expect(await dao.selectAllMapList()).toEqual([]);
  });
});

describe('give-up reasons from a full download', () => {
  it('reads every day of a record, stores it in step and remembers its reason once', async () => {
    const store = ProviderService.get(GiveUpProvider);
    await store.loaded;
    const heard = vi.fn();
    store.addListener(heard);
    // dateCount holds JSON objects joined by semicolons, which is not valid JSON as a whole and
    // has to be split first. The second record has an empty string, which must give an empty list,
    // and repeats the reason of the first.
    await store.addDataList([
      {
        id: 5,
        userId: 1,
        giveUpReason: '被打断',
        status: 0,
        anchor: 3,
        dateCount: '{"date":"2024-03-01","count":2};{"date":"2024-03-02","count":1}',
      },
      { id: 6, userId: 1, giveUpReason: '被打断', dateCount: '' },
    ]);
    await settle(store);
    const [a, b] = store.getAll();
    expect(a).toMatchObject({
      status: 9,
      dateCount: [
        { date: '2024-03-01', count: 2 },
        { date: '2024-03-02', count: 1 },
      ],
    });
    expect(b.dateCount).toEqual([]);
    expect(Manager.instance.historyGiveUpReason).toEqual(['被打断']);
    // The reason must reach the saved preferences as well as the Manager, again without a
    // duplicate.
    expect(await PlanSql.Get('historyGiveUpReason')).toEqual(['被打断']);
    // Two records arrived in one batch, and listeners are told once for the batch.
    expect(heard).toHaveBeenCalledTimes(1);
    // This removal drops the length from 2 to 1 without notifying, so the listener count stays at
    // 1.
    store.deleteLocalGiveUpById(6n);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.length).toBe(1);
  });
});
