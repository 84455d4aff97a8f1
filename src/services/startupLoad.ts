/*
 * Fills the shared `Manager` from the stored preferences when the app starts. `loadPreferences`
 * keeps the gateway in `store` and runs a table of steps one at a time. The typed readers turn an
 * absent or wrongly typed value into undefined, and the step that asked decides what that means: a
 * default, or leaving the field alone. Records with a structure of their own have separate
 * loaders, which may also write corrected values back. Requests, widget messages and file checks
 * go through `start`, so the load does not wait for them. The order of the steps matters where two
 * of them touch the same field.
 */
import { loginTypes } from '../core/LoginType';
import { AppData } from '../core/AppData';
import { toId } from '../core/Id';
import { parseJson } from '../core/losslessJson';
import { stringToList } from '../core/listTextForms';
import { Manager } from './Manager';
import { RingModel } from '../core/RingModel';
import { FocusState } from '../core/State';
import { Wevent } from './Wevent';
import { schedulePageModels, SchedulePageModel } from '../core/SchedulePageModel';
import { ownFileExists } from '../data/ownFiles';
import type { PlanSql } from './PlanSql';
import { ReplayDB } from '../data/ReplayDB';
import { RurudeDB } from '../data/RurudeDB';
import { startupServices } from './startupServices';
import { withUserCredentials } from '../data/userCredentials';
import { sendWidgetLoginState } from './widgetLoginState';
import { isSignedIn, UserDB } from '../data/UserDB';
import { UserSettingDB } from '../data/UserSettingDB';

type AnyMap = Record<string, unknown>;

/** The preference gateway the load reads and writes; `PlanSql.Init` hands itself in. */
export type StoredValues = Pick<typeof PlanSql, 'Get' | 'Set'>;

/**
 * Set by `loadPreferences` before its first step; the readers and loaders below use it and cannot
 * run earlier.
 */
let store: StoredValues;

function kindOf(v: unknown): string {
  return Array.isArray(v) ? 'list' : typeof v;
}

/**
 * Logs the kind of the value, not the value itself. It returns undefined so that a reader can log
 * and report "absent" in one return statement.
 */
function wrongKind(key: string, expected: string, v: unknown): undefined {
  console.error(`偏好设置 ${key} 应为${expected}，实际为 ${kindOf(v)}，按缺省值处理`);
  return undefined;
}

function isMap(v: unknown): v is AnyMap {
  // `typeof` gives 'object' for null and for arrays too, hence the two extra tests. The values
  // inside the map stay unchecked.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

async function intAt(key: string): Promise<number | undefined> {
  const v = await store.Get(key);
  if (v === undefined) return undefined;
  // Fractions, NaN, bigints and numbers beyond 2^53 - 1 are refused, so callers may use the result
  // as an index or a count.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return wrongKind(key, '整数', v);
}

async function boolAt(key: string): Promise<boolean | undefined> {
  const v = await store.Get(key);
  // A stored false comes back as false, and the callers' `??` keeps it; with `||`,
  // `remindCancelPunch` could not be turned off, as its default is true.
  if (v === undefined || typeof v === 'boolean') return v;
  return wrongKind(key, '布尔值', v);
}

async function mapAt(key: string): Promise<AnyMap | undefined> {
  const v = await store.Get(key);
  if (v === undefined || isMap(v)) return v;
  return wrongKind(key, ' JSON 对象', v);
}

async function textAt(key: string): Promise<string | undefined> {
  const v = await store.Get(key);
  if (v === undefined || typeof v === 'string') return v;
  return wrongKind(key, '文本', v);
}

/** Starts work that the load does not wait for; its failure is logged, never thrown here. */
function start(what: string, run: () => unknown): void {
  // The try catches only what `run` throws at once; a promise that rejects later needs its own
  // catch, or it would surface as an unhandled rejection.
  try {
    const r = run();
    if (r instanceof Promise)
      r.catch((e: unknown) => console.error(`${what} 失败：${(e as Error).message}`));
  } catch (e) {
    console.error(`${what} 失败：${(e as Error).message}`);
  }
}

/**
 * Copies every stored value into `Manager`, in a fixed order, each read finished before the
 * next; an absent key, or one holding the wrong kind (logged), gives the field its default.
 */
export async function loadPreferences(from: StoredValues): Promise<void> {
  store = from;
  const m = Manager.instance;
  // The first element is just the label for the failure log; each step names the keys it reads
  // itself. The steps are functions, not promises, so that no read begins before its turn.
  const steps: Array<[string, () => Promise<void>]> = [
    ['userSettingDB', loadUserSetting],
    ['user', loadUser],
    ['rurudeDB', loadRurude],
    [
      'dropUpdateTableCount',
      async () => void (m.dropUpdateTableCount = (await intAt('dropUpdateTableCount')) ?? 0),
    ],
    ['unitList', async () => void (m.unitList = stringToList(await textAt('unitList')))],
    [
      'notShowOkrCase',
      async () => void (m.notShowOkrCase = (await boolAt('notShowOkrCase')) ?? false),
    ],
    ['haveSavedReplay', loadReplayDraft],
    ['historyGiveUpReason', loadGiveUpReasons],
    ['interruptDateRecord', loadInterruptions],
    [
      'foreverNotShowEvaluate',
      async () =>
        void (m.foreverNotShowEvaluate = (await boolAt('foreverNotShowEvaluate')) ?? false),
    ],
    [
      'replayFontStyle',
      async () => void (m.replayFontStyle = (await intAt('replayFontStyle')) ?? 0),
    ],
    ['replayBg', async () => void (m.replayBg = (await intAt('replayBg')) ?? 0)],
    [
      'useSystemDefaultFont',
      async () => {
        // Only a stored 1 changes the field; any other result leaves what `Manager` already holds.
        if ((await intAt('useSystemDefaultFont')) === 1) m.useSystemDefaultFont = 1;
      },
    ],
    [
      'showFirstProgressRemindCount',
      async () =>
        void (m.showFirstProgressRemindCount = (await intAt('showFirstProgressRemindCount')) ?? 0),
    ],
    ['firstShowPage', loadFirstShow],
    [
      'vibrationFeedback',
      async () => {
        if ((await intAt('vibrationFeedback')) === -1) m.vibrationFeedback = false;
        // A copy, because `loadTones` appends to this list and would otherwise change the one in
        // `AppData`. This step must stay ahead of the `toneList` step, or the assignment would
        // discard the tones loaded there.
        m.toneList = [...AppData.toneList];
      },
    ],
    ['toneList', loadTones],
    [
      'hideCompletedPlan',
      async () => void (m.hideCompletedPlan = (await boolAt('hideCompletedPlan')) ?? false),
    ],
    [
      'hideWhenCompleted',
      async () => void (m.hideWhenCompleted = (await boolAt('hideWhenCompleted')) ?? false),
    ],
    [
      'onlyShowTodayPlans',
      async () => void (m.onlyShowTodayPlans = (await boolAt('onlyShowTodayPlans')) ?? false),
    ],
    [
      'remindCancelPunch',
      async () => void (m.remindCancelPunch = (await boolAt('remindCancelPunch')) ?? true),
    ],
    [
      'hasRemindedSetQuicklyInput',
      async () =>
        void (m.hasRemindedSetQuicklyInput = (await boolAt('hasRemindedSetQuicklyInput')) ?? false),
    ],
    [
      'schedulePageModel',
      async () => {
        // The stored number is a position in `schedulePageModels`, so reordering that list changes
        // what existing values mean. The same holds for `loginTypes` below.
        m.schedulePageModel =
          memberAt('schedulePageModel', schedulePageModels, await intAt('schedulePageModel')) ??
          SchedulePageModel.LIST;
      },
    ],
    [
      'lastLoginType',
      async () => {
        // There is no default here: an absent or out-of-range value leaves the field undefined.
        m.lastLoginType = memberAt('lastLoginType', loginTypes, await intAt('lastLoginType'));
      },
    ],
    [
      'chartsSort',
      async () => {
        const text = await textAt('chartsSort');
        if (text) m.chartsSort = stringToList(text);
      },
    ],
    [
      'targetTransitionPageOpenTimes',
      async () =>
        void (m.targetTransitionPageOpenTimes =
          (await intAt('targetTransitionPageOpenTimes')) ?? 0),
    ],
  ];
  for (const [key, step] of steps) {
    try {
      await step();
    } catch (e) {
      // One unreadable key keeps its default; the rest still load.
      console.error(`偏好设置 ${key} 读取失败，使用缺省值：${(e as Error).message}`);
    }
  }
}

/**
 * With three members, 0 to 2 select one, while 3 or -1 is logged and gives undefined. An undefined
 * index means nothing usable was read, so it passes without a second message.
 */
function memberAt<T>(key: string, members: readonly T[], index: number | undefined): T | undefined {
  if (index === undefined) return undefined;
  if (index >= 0 && index < members.length) return members[index];
  console.error(`偏好设置 ${key} 的序号 ${index} 超出范围，按缺省值处理`);
  return undefined;
}

async function loadUserSetting(): Promise<void> {
  const stored = await mapAt('userSettingDB');
  if (stored) console.log('已读取用户设置');
  Manager.instance.userSettingDB = stored ? UserSettingDB.fromJson(stored) : new UserSettingDB();
}

async function loadUser(): Promise<void> {
  const m = Manager.instance;
  const stored = await mapAt('user');
  const services = startupServices();
  if (!stored) {
    // With no stored record the new user exists in memory only; nothing is written back.
    const user = new UserDB();
    user.downloadString = [];
    m.user = user;
    start('广告开关请求', () => services.getServerIsShow());
    return;
  }
  // `Manager.user` is set before any `start` below, because `start` calls its function immediately
  // and that work should find the loaded user in place.
  const user = UserDB.fromJson(await withUserCredentials(stored));
  m.user = user;
  start('缺失资源下载', () => services.checkMissingResources(user));
  if (isSignedIn(user)) {
    // A signed-in user's `clientId` is kept equal to `password`. The record is written only when
    // they differed, and the change is made before the token check begins.
    if (user.clientId !== user.password) {
      user.clientId = user.password;
      void store.Set('user', user);
    }
    start('令牌检查', () => services.initCheckAccessToken());
    start('广告开关请求', () => services.getServerIsShow());
    return;
  }
  // Signed out: no token request and no sync. This is what the token check does for a
  // record without a user id, so that a stale sign-in cannot fetch a token either.
  start('通知小组件未登录', () => sendWidgetLoginState(false));
  // The flags are cleared before `loginOut` is fired, so a listener that looks at the user sees
  // the signed-out state.
  user.isReLogin = 0;
  user.isLogin = 0;
  user.cleanTime = AppData.clearTime;
  void store.Set('user', user);
  Wevent.eventBus.fire('loginOut');
  start('广告开关请求', () => services.getServerIsShow());
}

async function loadRurude(): Promise<void> {
  const m = Manager.instance;
  const stored = await mapAt('rurudeDB');
  if (!stored) {
    m.rurudeDB = new RurudeDB();
    return;
  }
  console.log('已读取专注记录');
  const rurude = RurudeDB.fromJson(stored);
  m.rurudeDB = rurude;
  // Once the focus has finished, its interruptions are dropped. The store is emptied as well as
  // the field, since `loadInterruptions` reads that key in a later step and would bring the old
  // records back.
  if (stored.currentFocusState === FocusState.FOCUS_FINISH_STATE) {
    m.interruptDateRecord = [];
    void store.Set('interruptDateRecord', m.interruptDateRecord);
  }
  const photo = rurude.imageFilePath;
  if (photo !== undefined) {
    console.log(`专注背景图片：${photo}，iOS 目录：${m.iosSystemPath}`);
    start('专注背景图片检查', async () => {
      // An undefined answer leaves `fileExist` as `fromJson` set it. The answer may arrive after
      // the whole load has ended.
      const exists = await ownFileExists(photo);
      if (exists !== undefined) rurude.fileExist = exists;
    });
  }
}

async function loadReplayDraft(): Promise<void> {
  const m = Manager.instance;
  m.haveSavedReplay = (await boolAt('haveSavedReplay')) ?? false;
  if (!m.haveSavedReplay) return;
  const stored = await mapAt('replayDB');
  console.log(stored ? '已读取复盘草稿' : '没有复盘草稿');
  // Caught here rather than in the loop of `loadPreferences`, which would leave `replayDB`
  // untouched although `haveSavedReplay` is already true.
  try {
    m.replayDB = stored ? ReplayDB.fromMapReplay(stored) : ReplayDB.blankDraft();
  } catch (e) {
    console.error(`复盘草稿无法读取，使用空白草稿：${(e as Error).message}`);
    m.replayDB = ReplayDB.blankDraft();
  }
}

async function loadGiveUpReasons(): Promise<void> {
  const m = Manager.instance;
  // Read without a typed reader because two forms are accepted. Text replaces the list, whereas an
  // array is appended item by item to the list `Manager` holds, with each item turned into text.
  const v = await store.Get('historyGiveUpReason');
  if (v === undefined) m.historyGiveUpReason = [];
  else if (typeof v === 'string') m.historyGiveUpReason = stringToList(v);
  else if (Array.isArray(v)) for (const item of v) m.historyGiveUpReason.push(String(item));
  else {
    wrongKind('historyGiveUpReason', '文本或文本列表', v);
    m.historyGiveUpReason = [];
  }
}

async function loadInterruptions(): Promise<void> {
  const m = Manager.instance;
  let v = await store.Get('interruptDateRecord');
  if (v === undefined) {
    m.interruptDateRecord = [];
    return;
  }
  // Stored as the JSON text of the array, itself kept as a JSON string.
  if (typeof v === 'string') v = parseJson(v);
  if (!Array.isArray(v)) {
    wrongKind('interruptDateRecord', '列表', v);
    m.interruptDateRecord = [];
    return;
  }
  const list: Record<string, unknown>[] = [];
  // Items are judged one by one: from two maps and a number, the two maps are kept and the number
  // is logged.
  for (const e of v) {
    if (isMap(e)) list.push(e);
    else wrongKind('interruptDateRecord 的一项', ' JSON 对象', e);
  }
  console.log(`专注打断记录 ${list.length} 条`);
  m.interruptDateRecord = list;
}

async function loadFirstShow(): Promise<void> {
  const m = Manager.instance;
  const page = await intAt('firstShowPage');
  const target = await store.Get('firstShowTarget');
  if (page === undefined || target === undefined) return;
  try {
    // The conversion comes first because it may throw; the page is then not set either, so the two
    // fields change together or not at all.
    m.firstShowTargetId = toId(target, 'firstShowTarget');
    m.firstShowPage = page;
  } catch {
    wrongKind('firstShowTarget', '整数', target);
  }
}

async function loadTones(): Promise<void> {
  const m = Manager.instance;
  const v = await store.Get('toneList');
  if (v === undefined) return;
  if (!Array.isArray(v)) {
    wrongKind('toneList', '文本列表', v);
    return;
  }
  for (const item of v) {
    try {
      // An item that is not text becomes undefined and fails the map test, so it ends in the same
      // catch as unparsable text and costs only itself.
      const json = typeof item === 'string' ? parseJson(item) : undefined;
      if (!isMap(json)) throw new TypeError('不是 JSON 对象');
      m.toneList.push(RingModel.fromJson(json));
    } catch (e) {
      console.error(`录制的提示音有一项无法读取，已跳过：${(e as Error).message}`);
    }
  }
  // The count includes the tones copied from `AppData`: 10 of those plus 3 stored items, one
  // unreadable, logs 12.
  console.log(`提示音 ${m.toneList.length} 个`);
}
