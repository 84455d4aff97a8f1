import { AppData } from '../../core/AppData';
import { InitCheckAccessToken } from '../../services/accessToken';
import { dioBaseTemplate } from '../../services/dioBaseTemplate';
import { isSocketFailure } from '../../core/httpFailure';
import type { Id } from '../../core/Id';
import { listToString, stringToList } from '../../core/listTextForms';
import { stringifyJson } from '../../core/losslessJson';
import { Manager } from '../../services/Manager';
import { isSignedIn } from '../../data/UserDB';
import { signedInAs } from './signedInAs';
import { platformFolder } from '../../services/platformFolder';
import { RequestUrl } from '../../core/RequestUrl';
import { Snowflake } from '../../services/Snowflake';
import { Wevent } from '../../services/Wevent';
import { fileStore } from '../../platform/files';
import type { SqlRow } from '../../platform/sqlite';
import { uiFeedback } from '../../state/uiFeedback';
import { InFlightWrites } from '../../state/InFlightWrites';
import { UncertainWrites } from '../../state/UncertainWrites';
import { reportError } from '../crashReport';
import { ProviderService } from '../../state/ProviderService';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { rebuildRunTree } from './rebuildRunTree';
import { inAnswerTurn } from './answerTurns';
import { PlanCopyNotes } from '../../state/PlanCopyNotes';
import { planCopies } from './planCopies';
import { PUSH_TABLES, tableStore, type SyncTable } from './syncTables';
import { showNoGoodNetwork, type SyncStepOutcome } from './syncOutcome';

type AnyMap = Readonly<Record<string, unknown>>;
type PendingRow = Record<string, unknown>;

function isMap(v: unknown): v is AnyMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const idKey = (v: unknown): string => String(v);

/** The lists of one push, by request key, in the request's order. */
type PushLists = Map<SyncTable, PendingRow[]>;

/** For each plan a push sends, the ids of its records held here: what that copy counts. */
type CountedRecords = Map<string, Set<string>>;

function countedBy(lists: PushLists): CountedRecords {
  const plans = ProviderService.get(ExecPlanProvider);
  const out: CountedRecords = new Map();
  for (const row of rowsOf(lists, 'ExecPlanProvider')) {
    if (Number(row.status) === -1 || (typeof row.id !== 'bigint' && typeof row.id !== 'number'))
      continue;
    const id = BigInt(row.id);
    const counted = plans.countedRecords(id);
    if (counted) out.set(idKey(id), counted);
  }
  return out;
}

async function collect(): Promise<PushLists> {
  const lists: PushLists = new Map();
  for (const t of PUSH_TABLES) {
    const store = tableStore(t);
    // A table its store has not made yet holds nothing to send.
    const rows: SqlRow[] = (await store.dao.isTableExits())
      ? await store.selectNeedUpdateData()
      : [];
    // Rows whose online write is still out go with its answer; rows whose online write may
    // have reached the service wait for the next pull to tell.
    const inFlight = await InFlightWrites.ids(store.dao.tableName);
    const uncertain = await UncertainWrites.ids(store.dao.tableName);
    const held = (id: unknown) => inFlight.has(String(id)) || uncertain.has(String(id));
    lists.set(
      t,
      rows.filter((r) => !held(r.id) && convertible(t, r)).map((r) => ({ ...r })),
    );
  }
  return lists;
}

/**
 * Whether a pending row reads as its record; one that does not is logged and stays here, so
 * it neither reaches other devices nor holds the other rows back.
 */
function convertible(t: SyncTable, row: SqlRow): boolean {
  if (Number(row.status) === -1) return true;
  try {
    t.read(row);
    return true;
  } catch (e) {
    console.error(`${t.rowsKey} 第 ${String(row.id)} 行无法转换，未上传：${(e as Error).message}`);
    return false;
  }
}

function rowsOf(lists: PushLists, store: SyncTable['store']): PendingRow[] {
  for (const [t, rows] of lists) if (t.store === store) return rows;
  return [];
}

/** A network failure of the client (no answer at all) goes on; anything else ends the push. */
function isNetworkError(e: unknown): boolean {
  return (e as { isAxiosError?: boolean } | null)?.isAxiosError === true;
}

/** Local picture names and the addresses the service now keeps them under. */
type PictureAddresses = Array<[localName: string, address: string]>;

/**
 * The file name in the picture folder that a picture-list entry names: the entry itself, or
 * the last segment of a full path; undefined for an address or a name that could climb.
 */
export function localPictureName(entry: string): string | undefined {
  if (entry.includes('://')) return undefined;
  const name = entry.slice(entry.lastIndexOf('/') + 1);
  return name === '' || name === '.' || name === '..' || name.includes('\\') ? undefined : name;
}

/**
 * Uploads the pictures that pending reviews (or templates) name and gives the addresses the
 * service answered. A lost connection is told and the push goes on without addresses;
 * undefined when there is no token to upload with (the push then ends); other failures end
 * the push with an error.
 */
async function uploadPictures(rows: PendingRow[]): Promise<PictureAddresses | undefined> {
  const files = fileStore();
  const form = new FormData();
  let parts = 0;
  for (const row of rows) {
    for (const entry of stringToList(typeof row.urlList === 'string' ? row.urlList : '')) {
      const name = localPictureName(entry);
      if (name === undefined) continue;
      const path = `${platformFolder()}/${name}`;
      if (!(await files.exists(path).catch(() => false))) continue;
      const bytes = await files.readBytes(path);
      form.append('files', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name);
      parts++;
    }
  }
  if (parts === 0) return [];
  // The pictures go first; without a token (yet) the rows must wait for the next push too.
  if (!Manager.instance.dio) await InitCheckAccessToken().catch(() => undefined);
  const dio = Manager.instance.dio;
  if (!dio) return undefined;
  let answer: unknown;
  try {
    // The client's JSON body would break the form; let the browser set the boundary.
    const res = await dio.post<unknown>(RequestUrl.fileBaseUrl + RequestUrl.uploadImages, form, {
      headers: { 'Content-Type': undefined },
      transformRequest: [(d: unknown) => d],
    });
    answer = res.data;
  } catch (e) {
    if (!isNetworkError(e)) throw e;
    if (isSocketFailure(e)) {
      console.log('网络中断 同步失败');
      uiFeedback.get().showToastBar('网络中断 同步文件失败', '');
    }
    return [];
  }
  if (!isMap(answer) || answer.code !== 20000) return [];
  const entries = answer.data;
  if (!Array.isArray(entries)) throw new TypeError('图片上传应答的 data 不是列表');
  const out: PictureAddresses = [];
  for (const entry of entries) {
    if (!isMap(entry)) throw new TypeError('图片上传应答的 data 中有一项不是 JSON 对象');
    for (const [localName, address] of Object.entries(entry))
      if (typeof address === 'string') out.push([localName, address]);
  }
  return out;
}

/** Puts the addresses of uploaded pictures into the rows' contents and picture lists. */
function putAddresses(rows: PendingRow[], addresses: PictureAddresses): void {
  for (const [localName, address] of addresses) {
    for (const row of rows) {
      const content = typeof row.content === 'string' ? row.content : '';
      if (content.includes(localName))
        row.content = content.split(`${AppData.imageReplaceText}/${localName}`).join(address);
      const list = stringToList(typeof row.urlList === 'string' ? row.urlList : '');
      if (list.some((n) => localPictureName(n) === localName))
        row.urlList = listToString(
          list.map((n) => (localPictureName(n) === localName ? address : n)),
        );
    }
  }
}

/**
 * The second half of a synchronisation: uploads the pictures of pending reviews and templates,
 * then every row waiting for upload, and marks what the service confirmed. Resolves with how
 * it ended once the answer has been applied; never rejects.
 */
export async function pushDataToServer({ again = false } = {}): Promise<SyncStepOutcome> {
  const m = Manager.instance;
  const userId: Id | undefined = m.user.userId;
  // Nobody signed in: nothing to exchange (and no message on the login page).
  if (userId === undefined || !isSignedIn(m.user)) return 'skipped';
  let lists: PushLists;
  try {
    const before = await collect();
    const reviewPictures = await uploadPictures(rowsOf(before, 'ReplayProvider'));
    if (!reviewPictures) return 'skipped';
    const templatePictures = await uploadPictures(rowsOf(before, 'TemplateProvider'));
    if (!templatePictures) return 'skipped';
    // Rows as they are now: an edit made while the pictures went up is sent, and a row an
    // online write has meanwhile put in step is not sent again over the newer version.
    lists = await collect();
    putAddresses(rowsOf(lists, 'ReplayProvider'), reviewPictures);
    putAddresses(rowsOf(lists, 'TemplateProvider'), templatePictures);
  } catch (e) {
    await reportError(e);
    return 'failed';
  }
  console.log('需要同步！！！');
  for (const row of rowsOf(lists, 'ExecPlanProvider')) console.log(stringifyJson(row));
  if ([...lists.values()].every((rows) => rows.length === 0)) return 'nothing';
  const body: Record<string, unknown> = { userId };
  for (const t of PUSH_TABLES) body[t.rowsKey] = lists.get(t) ?? [];
  console.log(`推送数据到服务器 ${stringifyJson(body.execPlans)}`);

  // Taken with the rows: the plan copies count exactly the records held now.
  const counted = countedBy(lists);
  // While the rows are out, a pull must not put their older copy over a newer online edit.
  for (const [t, rows] of lists) tableStore(t).pushCarries(rows);
  try {
    let outcome: Promise<SyncStepOutcome> | undefined;
    const road = await dioBaseTemplate(
      () => {
        const dio = m.dio;
        if (!dio) return;
        outcome = dio.post<unknown>(RequestUrl.pushNeedUpdateData, body).then(
          (res) =>
            signedInAs(userId)
              ? applyPushAnswer(res.data, lists, again, { userId, counted })
              : ('skipped' as const),
          () => 'failed' as const,
        );
        return outcome;
      },
      () => showNoGoodNetwork(),
    );
    if (road === 'offline') return 'offline';
    return await (outcome ?? 'skipped');
  } finally {
    for (const [t, rows] of lists) tableStore(t).pushEnded(rows);
  }
}

/**
 * The service now holds the plan copy this push sent (whatever became of the row here since):
 * noted with the records it counts; a deleted plan's note goes.
 */
function notePushedPlan(
  plans: { userId: Id; counted: CountedRecords },
  id: Id,
  map: AnyMap,
): Promise<void> {
  const counted = plans.counted.get(idKey(id));
  if (Number(map.status) === -1 || !counted) return PlanCopyNotes.forget(plans.userId, id);
  planCopies.storedByPush++;
  return PlanCopyNotes.note(plans.userId, id, counted);
}

/** The service's code for a pushed row whose id another account holds. */
const ID_TAKEN = 40900;

/**
 * Tables whose rows take a new id when theirs is taken, with the rows that refer to that id
 * (store and field), which follow it. An ended plan version shares its plan's id and keeps it.
 */
const RENUMBERED = new Map<SyncTable['store'], Array<[SyncTable['store'], string]>>([
  [
    'PlanProvider',
    [
      ['KeyResultProvider', 'targetId'],
      ['HistoryProvider', 'targetId'],
    ],
  ],
  [
    'KeyResultProvider',
    [
      ['ExecPlanProvider', 'keyResultId'],
      ['EndExecPlanProvider', 'keyResultId'],
      ['HistoryProvider', 'keyResultId'],
    ],
  ],
  ['ExecPlanProvider', [['HistoryProvider', 'execPlanId']]],
  ['HistoryProvider', []],
  ['GiveUpProvider', []],
  ['ReplayProvider', []],
  ['TemplateProvider', []],
]);

/** Gives a refused row a new id; its children follow. Whether it took one. */
function renumber(t: SyncTable, id: Id): { moved: boolean; tree: boolean } {
  const next = Snowflake.generateSnowflake();
  if (!tableStore(t).takeNewId(id, next)) return { moved: false, tree: false };
  for (const [store, field] of RENUMBERED.get(t.store) ?? [])
    tableStore(PUSH_TABLES.find((x) => x.store === store)!).repoint(field, id, next);
  const tree =
    t.store === 'PlanProvider' || t.store === 'KeyResultProvider' || t.store === 'ExecPlanProvider';
  return { moved: true, tree };
}

/** A pushed row the service refused by itself; the row stays pending here. */
interface RowRefusal {
  list: string;
  id: Id;
  code: number;
  message: string;
}

function refusalsOf(data: AnyMap): RowRefusal[] {
  const list = data.refused;
  if (!Array.isArray(list)) return [];
  const out: RowRefusal[] = [];
  for (const r of list) {
    if (!isMap(r)) continue;
    const id =
      typeof r.id === 'bigint'
        ? r.id
        : Number.isSafeInteger(r.id)
          ? BigInt(r.id as number)
          : undefined;
    if (id === undefined || typeof r.list !== 'string') continue;
    out.push({ list: r.list, id, code: Number(r.code), message: String(r.message ?? '') });
  }
  return out;
}

/**
 * Marks what the service took over. A confirmed deletion removes the hidden row for good; any
 * other confirmed row is in step from now on, unless it was changed on this device while the
 * push was under way, in which case it stays pending for the next push.
 */
export async function applyPushAnswer(
  answer: unknown,
  lists: PushLists,
  again = false,
  plans?: { userId: Id; counted: CountedRecords },
): Promise<SyncStepOutcome> {
  const { outcome, renumbered } = await inAnswerTurn(() => applyInTurn(answer, lists, plans));
  // Rows that took a new id go up again at once, under their new ids.
  if (renumbered && !again) return pushDataToServer({ again: true });
  return outcome;
}

async function applyInTurn(
  answer: unknown,
  lists: PushLists,
  plans?: { userId: Id; counted: CountedRecords },
): Promise<{ outcome: SyncStepOutcome; renumbered: boolean }> {
  const notes: Promise<void>[] = [];
  let renumbered = false;
  let treeMoved = false;
  console.log(`我把数据推送到服务器   服务器返回啦~~~~~~~~~~~~~~~~~~  ${stringifyJson(answer)}`);
  if (!isMap(answer) || answer.code !== 20000) return { outcome: 'refused', renumbered };
  const data = answer.data;
  if (!isMap(data)) return { outcome: 'applied', renumbered };
  try {
    for (const t of PUSH_TABLES) {
      const rows = data[t.rowsKey];
      if (rows === undefined || rows === null) continue;
      if (!Array.isArray(rows)) throw new TypeError(`推送应答的 ${t.rowsKey} 不是列表`);
      const bigThree =
        t.store === 'PlanProvider' ||
        t.store === 'KeyResultProvider' ||
        t.store === 'ExecPlanProvider';
      if (bigThree && rows.length === 0) continue;
      const sent = new Map((lists.get(t) ?? []).map((r) => [idKey(r.id), r]));
      const store = tableStore(t);
      for (const map of rows) {
        if (!isMap(map)) throw new TypeError(`推送应答的 ${t.rowsKey} 中有一项不是 JSON 对象`);
        const record = t.read(map);
        const mine = sent.get(idKey(record.id));
        if (!mine) continue;
        const confirmed = store.confirmUpload(
          {
            id: record.id,
            status: Number(map.status) === -1 ? -1 : mine.status,
            anchor: mine.anchor,
          },
          map.anchor,
        );
        // The copy held is the service's now: a pull answered before this push stays below it.
        if (confirmed && Number(map.status) !== -1)
          store.editTurns.tookServiceCopy(record.id, map.anchor);
        if (t.store === 'ExecPlanProvider' && plans && record.id !== undefined)
          notes.push(notePushedPlan(plans, record.id, map));
      }
      if (bigThree) Wevent.eventBus.fire('updateSchedule');
    }
    for (const r of refusalsOf(data)) {
      const t = PUSH_TABLES.find((x) => x.rowsKey === r.list);
      if (t && r.code === ID_TAKEN && RENUMBERED.has(t.store)) {
        const { moved, tree } = renumber(t, r.id);
        renumbered ||= moved;
        treeMoved ||= tree;
        continue;
      }
      console.error(`${r.list} 第 ${String(r.id)} 行被服务拒绝（${r.code}）：${r.message}`);
    }
  } catch (e) {
    await Promise.allSettled(notes);
    await reportError(e);
    return { outcome: 'failed', renumbered: false };
  }
  await Promise.all(notes).catch(reportError);
  if (treeMoved) rebuildRunTree();
  return { outcome: 'applied', renumbered };
}
