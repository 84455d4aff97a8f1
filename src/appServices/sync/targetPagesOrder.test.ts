import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLService } from '../../data/SQLService';
import { TargetTemporaryDB } from '../../data/TargetTemporaryDB';
import { MemorySqlClient, type SqlClient, type SqlValue } from '../../platform/sqlite';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../../platform/preferences';
import { saveKeyResultTree } from '../../pages/okr/saveKeyResultTree';
import { archiveTarget } from '../../pages/targets/archiveTarget';
import { deleteTarget } from '../../pages/targets/targetRemovalFlow';
import type { TargetForm } from '../../pages/targets/targetEditModel';
import { TargetSaveFlow } from '../../pages/targets/targetSaveFlow';
import { quietEditorFeedback } from '../../pages/targets/testEditorFeedback';
import { restoreArchivedTarget, saveTargetOrder } from '../../pages/setting/settingWrites';
import { HomeController } from '../../pages/home/HomeController';
import { IndexProvider } from '../../state/IndexProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { at, makePlan } from '../../state/testPlans';
import type { World } from '../../state/testStores';
import { FullDownloadMark } from './fullDownloadMark';
import { resumeFullDownload } from '../signin/signInSuccess';
import { pullDataFromServer } from './pullDataFromServer';
import { syncTestFixture } from './testSyncFixture';

// The data layer's switch of connection, not a React hook, whatever its name says.
const connectTo = SQLService.useClientFactory.bind(SQLService);

const fixture = syncTestFixture(at('2024-03-13 10:00').getTime());
const ui = quietEditorFeedback;

beforeEach(() => usePreferenceBackend(new MemoryPreferenceBackend()));

/**
 * A phone whose reads of one target row (the first read of a target's rebuild) are held while
 * armed and answered newest first, each once the rebuild before it has finished.
 */
class ReversedTargetReads {
  armed = false;
  private readonly held: { id: string; answer: () => void }[] = [];
  readonly client: SqlClient;
  private readonly rebuilds = new Map<string, Promise<void>>();

  constructor(db: MemorySqlClient) {
    this.client = new Proxy(db, {
      get: (t, p) => {
        const v = Reflect.get(t, p, t) as unknown;
        if (p !== 'query') return typeof v === 'function' ? v.bind(t) : v;
        return (sql: string, args?: readonly SqlValue[]) => {
          const answer = t.query(sql, args);
          if (!this.armed || !/^select \* from TargetTable where id = \?$/.test(sql)) return answer;
          return new Promise((resolve, reject) =>
            this.held.push({ id: String(args?.[0]), answer: () => answer.then(resolve, reject) }),
          );
        };
      },
    });
  }

  /** Rebuilds of the run tree on this phone, as they start. */
  watchRebuilds(): void {
    const run = ProviderService.get(RunProvider);
    const rebuild = run.updateByTargetId.bind(run);
    vi.spyOn(run, 'updateByTargetId').mockImplementation((id) => {
      const p = rebuild(id);
      this.rebuilds.set(String(id), p);
      return p;
    });
  }

  /** Waits for `n` held reads, then answers them newest first. */
  async answerNewestFirst(n: number): Promise<void> {
    for (let i = 0; this.held.length < n; i++) {
      if (i > 2000) throw new Error(`only ${this.held.length} of ${n} target reads came`);
      await new Promise((r) => setTimeout(r, 1));
    }
    this.armed = false;
    for (const h of this.held.splice(0).reverse()) {
      h.answer();
      await this.rebuilds.get(h.id);
    }
  }
}

let kr = 0;
/** The name of the target every phone of the fixture starts with. */
let w0 = '';

/** A target saved in the editor, with `keyResults` key results of one plan each. */
async function newTarget(name: string, keyResults: number): Promise<bigint> {
  const f: TargetForm = {
    name,
    startDate: '2024-03-13 10:00:00.000',
    deadline: '2024-06-30',
    countdown: 1,
    showEncourageWords: 1,
    useSystemFont: 1,
    wordList: [],
    background: { bgKind: 1, videoBg: 'dynamicBg,3' },
  };
  expect(await new TargetSaveFlow(ui).save(f)).toBe('saved');
  const target = ProviderService.get(PlanProvider)
    .getUpcomings()
    .find((t) => t.name === name)!;
  const krs = Array.from({ length: keyResults }, (_, i) => {
    const id = BigInt(-900 - kr++);
    return {
      id,
      targetId: target.id,
      name: `${name}的关键结果${i + 1}`,
      sortIndex: i,
      execPlanDBs: [makePlan({ id: id - 10_000n, keyResultId: id, name: `${name}${i}` }).toJson()],
    };
  });
  const saved = await saveKeyResultTree(
    {
      editedTree: TargetTemporaryDB.fromMapObject({ keyResultDBs: krs }),
      savedTree: new TargetTemporaryDB(),
      reNewExecPlans: [],
      pageTarget: undefined,
      fromIndex: false,
      targetId: target.id!,
    },
    () => undefined,
  );
  expect(saved.kind).toBe('saved');
  return target.id!;
}

/** The phone's stores afresh on its own database. */
async function pickUp(db: MemorySqlClient | ReversedTargetReads): Promise<void> {
  await fixture.putDown();
  const client = db instanceof ReversedTargetReads ? db.client : db;
  connectTo(() => client);
  await fixture.restart();
  if (db instanceof ReversedTargetReads) db.watchRebuilds();
}

/** The target list's names, and those of the run tree's pages, with each page's key results. */
function pages() {
  const targets = ProviderService.get(PlanProvider).getUpcomings();
  const run = ProviderService.get(RunProvider).targetRunDBs;
  return {
    targets: targets.map((t) => t.name),
    pages: run.map((n) => `${n.targetDB.name}:${n.keyResultRunDBs.length}`),
  };
}

const shown = (names: Array<[string, number]>) => ({
  targets: names.map(([n]) => n),
  pages: names.map(([n, k]) => `${n}:${k}`),
});

/** Phone A with the world's target and `more` targets of its own; phone B new to the account. */
async function twoPhones(more: Array<[string, number]>) {
  const w: World = await fixture.phone('pages');
  w0 = w.target.name!;
  for (const [name, krs] of more) await newTarget(name, krs);
  const b = new ReversedTargetReads(new MemorySqlClient());
  return { w, a: w.db, b };
}

/** Phone B pulls, its reads of `n` target rows answered in reverse order. */
async function pullReversed(b: ReversedTargetReads, n: number): Promise<void> {
  await pickUp(b);
  b.armed = true;
  const pulled = pullDataFromServer();
  await b.answerNewestFirst(n);
  expect(await pulled).toBe('applied');
  await fixture.putDown();
}

describe('the schedule’s pages after a sync: page i is target i’s page', () => {
  it.each<[string, Array<[string, number]>]>([
    ['two targets', [['读书', 3]]],
    [
      'three targets',
      [
        ['跑步', 3],
        ['读书', 1],
      ],
    ],
  ])('after a pull of %s whose reads are answered in reverse order', async (_, more) => {
    const { b } = await twoPhones(more);
    await pullReversed(b, more.length + 1);
    expect(pages()).toEqual(shown([[w0, 1], ...more]));
  });

  it('after a reorder, an archive and a restore on the other phone, and a first download', async () => {
    const { a, b, w } = await twoPhones([
      ['跑步', 2],
      ['读书', 1],
    ]);
    await pullReversed(b, 3);

    // Phone A puts the last target first.
    await pickUp(a);
    const ids = ProviderService.get(PlanProvider)
      .getUpcomings()
      .map((t) => t.id!);
    expect(
      await saveTargetOrder([
        { id: ids[2], sortIndex: 0 },
        { id: ids[0], sortIndex: 1 },
        { id: ids[1], sortIndex: 2 },
      ]),
    ).toBe('saved');
    await pullReversed(b, 3);
    const reordered = shown([
      ['读书', 1],
      [w0, 1],
      ['跑步', 2],
    ]);
    expect(pages()).toEqual(reordered);

    // Phone A archives the middle one, then restores it: it comes back last.
    await pickUp(a);
    const first = ProviderService.get(PlanProvider).getUpcomings()[1];
    expect(first.name).toBe(w0);
    expect(await archiveTarget(first, ui)).toBe('saved');
    await pullReversed(b, 1);
    expect(pages()).toEqual(
      shown([
        ['读书', 1],
        ['跑步', 2],
      ]),
    );
    expect(ProviderService.get(RunProvider).filedTargetRunDBs.map((n) => n.targetDB.name)).toEqual([
      w0,
    ]);
    await pickUp(a);
    const filed = ProviderService.get(PlanProvider).filedList.find((t) => t.name === w0)!;
    expect(await restoreArchivedTarget(filed)).toBe('saved');
    await pullReversed(b, 1);
    const restored = shown([
      ['读书', 1],
      ['跑步', 2],
      [w0, 1],
    ]);
    expect(pages()).toEqual(restored);
    expect(ProviderService.get(RunProvider).filedTargetRunDBs).toEqual([]);

    // A third phone's first download, and a restart of phone B, show the same pages.
    const c = new MemorySqlClient();
    await pickUp(c);
    await FullDownloadMark.set(w.userId);
    expect(await resumeFullDownload()).toBe(true);
    await new HomeController().fullReload();
    await fixture.putDown();
    expect(pages()).toEqual(restored);
    await pickUp(b);
    expect(pages()).toEqual(restored);
  });
});

/** The active target of that name ('w0' for the world's own). */
function targetNamed(name: string) {
  const wanted = name === 'w0' ? w0 : name;
  return ProviderService.get(PlanProvider)
    .getUpcomings()
    .find((t) => t.name === wanted)!;
}

/** Phone A puts its active targets in the order of the names. */
async function orderOnA(names: readonly string[]): Promise<void> {
  const changes = names.map((n, sortIndex) => ({ id: targetNamed(n).id!, sortIndex }));
  expect(await saveTargetOrder(changes)).toBe('saved');
}

/** The target the selected page shows, on the targets tab's list and on the schedule's pages. */
function selected() {
  const i = ProviderService.get(IndexProvider).index;
  const page = ProviderService.get(RunProvider).targetRunDBs[i];
  return {
    target: ProviderService.get(PlanProvider).getUpcomings()[i]?.name,
    page: page?.targetDB.name,
  };
}

type Step = () => Promise<unknown>;

interface Case {
  /** Done on phone A and pulled by B before B chooses its page. */
  first?: Step;
  /** Done on phone A afterwards; B pulls it with its page chosen. */
  change: Step;
  /** B's page before and after, by target name ('w0' for the world's target). */
  on: string;
  then: string;
}

const archive = (name: string) => () => archiveTarget(targetNamed(name), ui);
const remove = (name: string) => () => deleteTarget(targetNamed(name), ui);

describe('the selected target after a pull', () => {
  // Phone B shows `on` of [w0, 跑步, 读书]; phone A changes the targets; B pulls and shows
  // `then`. A target gone from the list leaves the page on the one that stood before it (as a
  // deletion on this phone does), or, when it was the first, on the one after it.
  it.each<[string, Case]>([
    ['a reorder', { change: () => orderOnA(['读书', w0, '跑步']), on: '跑步', then: '跑步' }],
    [
      'a reorder, from the first page',
      { change: () => orderOnA(['读书', w0, '跑步']), on: 'w0', then: 'w0' },
    ],
    ['an archive of a page before', { change: archive('w0'), on: '读书', then: '读书' }],
    ['an archive of the page shown', { change: archive('跑步'), on: '跑步', then: 'w0' }],
    ['a deletion of the first page, shown', { change: remove('w0'), on: 'w0', then: '跑步' }],
    [
      'a reorder and a deletion of a page before, in one pull',
      {
        change: async () => {
          await orderOnA(['读书', '跑步', w0]);
          expect(await remove('跑步')()).toBe('saved');
        },
        on: 'w0',
        then: 'w0',
      },
    ],
    [
      'a restore put first',
      {
        first: archive('跑步'),
        change: async () => {
          const filed = ProviderService.get(PlanProvider).filedList.find((t) => t.name === '跑步')!;
          expect(await restoreArchivedTarget(filed)).toBe('saved');
          await orderOnA(['跑步', w0, '读书']);
        },
        on: '读书',
        then: '读书',
      },
    ],
  ])('after %s elsewhere', async (label, { first, change, on, then }) => {
    const name = (n: string) => (n === 'w0' ? w0 : n);
    const { a, b } = await twoPhones([
      ['跑步', 2],
      ['读书', 1],
    ]);
    if (first) {
      await pickUp(a);
      expect(await first()).toBe('saved');
    }
    await pullReversed(b, first ? 2 : 3);
    await pickUp(a);
    await change();
    await pickUp(b);
    const before = ProviderService.get(PlanProvider).getUpcomings();
    ProviderService.get(IndexProvider).setIndex(before.findIndex((t) => t.name === name(on)));
    expect(selected(), label).toEqual({ target: name(on), page: name(on) });
    expect(await pullDataFromServer()).toBe('applied');
    await fixture.putDown();
    expect(selected(), label).toEqual({ target: name(then), page: name(then) });
  });
});
