/*
 * Writes settings, login credentials and a target through the page's `__plan` hook in a real
 * browser and checks that they come back after a reload. The single test has three stages: write
 * and wait until storage is idle, reload and compare, then clear, reload and expect defaults.
 * Between them it reads localStorage and IndexedDB directly, to show that the credentials sit
 * encrypted and apart from the plain user record. Each stage builds on what the one before it left
 * in the same browser context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startE2e, type E2eEnv } from './harness';

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  // When startE2e fails, env is never assigned; the optional call keeps that from raising a second
  // error here.
  await env?.close();
});

type Rec = Record<string, unknown>;
/**
 * Describes the hook object for the casts on window. Nothing checks at run time that the page
 * matches it.
 */
type PlanHooks = {
  __plan: {
    PlanSql: {
      Get(key: string): Promise<unknown>;
      Set(key: string, value: unknown): Promise<void>;
      Clear(): Promise<void>;
      Init(): Promise<void>;
      whenLoaded(): Promise<void>;
      whenIdle(): Promise<void>;
      updateUser(): Promise<void>;
    };
    Manager: { instance: Rec & { user: Rec; userSettingDB: Rec; rurudeDB: Rec } };
    UserDB: new () => Rec;
    TargetDB: new () => Rec;
    TargetDBDao: new () => {
      isTableExits(): Promise<boolean>;
      createTableString(): string;
      prepare(sql: string): Promise<void>;
      insert(t: unknown): Promise<void>;
      getAll(): Promise<Rec[]>;
    };
    secureStore(): { get(name: string): Promise<string | undefined> };
  };
};

/**
 * Too large for a double to hold exactly. Doubles just above 2^60 are 256 apart, so 2^60 + 77
 * passed through a number would come back as 2^60 and fail the comparison.
 */
const BIG = 2n ** 60n + 77n;

describe('preferences, credentials and targets in the browser', () => {
  it('survive a reload, keep credentials out of localStorage, and go with Clear', async () => {
    const { context, page } = await env.newPhone();
    await openApp(page, env.baseUrl);

    // The callback runs in the browser and cannot see the test's variables, so BIG goes in as an
    // argument.
    await page.evaluate(async (big) => {
      const p = (window as unknown as PlanHooks).__plan;
      await p.PlanSql.Init();
      await p.PlanSql.whenLoaded();
      const m = p.Manager.instance;
      // The tokens, the password and the client values all contain "secret" in lower case, so one
      // pattern can look for any of them later.
      Object.assign(m.user, {
        userId: big,
        isLogin: 1,
        isReLogin: 1,
        cleanTime: 32,
        accessToken: 'tok-secret',
        refreshToken: 'refresh-secret',
        password: 'pw-secret',
        clientId: 'pw-secret',
        clientSecret: 'cs-secret',
        nickname: '小明',
        tokenExpireTime: 4102444800000,
      });
      await p.PlanSql.updateUser();
      m.userSettingDB.settlementTime = '04:30';
      await p.PlanSql.Set('userSettingDB', m.userSettingDB);
      // This field is not expected to come back as written: -1 goes in and -2 is expected after
      // the reload, while the 700 seconds return unchanged.
      m.rurudeDB.currentFocusState = -1;
      m.rurudeDB.currentSecond = 700;
      m.rurudeDB.surplusPauseTime = 40;
      await p.PlanSql.Set('rurudeDB', m.rurudeDB);
      // Goes in as -1 and must load as the boolean false. After Clear the same field must be true,
      // so the two stages cannot be confused.
      await p.PlanSql.Set('vibrationFeedback', -1);
      await p.PlanSql.Set('useSystemDefaultFont', 1);
      await p.PlanSql.Set('firstShowPage', 1);
      await p.PlanSql.Set('firstShowTarget', big);
      // A comma-separated string that must load as an array, here ['页', '章']. The chartsSort value
      // below works the same way, while historyGiveUpReason is an array from the start.
      await p.PlanSql.Set('unitList', '页,章');
      await p.PlanSql.Set('historyGiveUpReason', ['太困了', '有人打扰']);
      await p.PlanSql.Set('chartsSort', '进度走势图,累计数据');
      await p.PlanSql.Set('schedulePageModel', 1);
      await p.PlanSql.Set('lastLoginType', 2);
      await p.PlanSql.Set('hideCompletedPlan', true);
      // Each tone is a JSON string inside the array. The loaded list also holds '无', which is not
      // written here, so the check asks for both names without fixing the whole list.
      await p.PlanSql.Set('toneList', [
        '{"id":99,"name":"我的铃声","path":"https://x/a.mp3","isLocal":false}',
      ]);

      const dao = new p.TargetDBDao();
      if (!(await dao.isTableExits())) await dao.prepare(dao.createTableString());
      const t = new p.TargetDB();
      // The negative id checks that the sign survives the table as well as all the digits.
      Object.assign(t, {
        id: -big,
        userId: big,
        name: '读完十本书',
        deadLine: '2026-12-31',
        startDate: '2026-01-01',
        encourageWords: ['坚持', '加油'],
        bgImgUrl: 'dynamicBg,3',
      });
      await dao.insert(t);
      // A reload ends the page's scripts, so the writes have to be finished before it.
      await p.PlanSql.whenIdle();
    }, BIG);

    await page.reload();
    await openApp(page, env.baseUrl);
    const loaded = await page.evaluate(async () => {
      const p = (window as unknown as PlanHooks).__plan;
      await p.PlanSql.Init();
      await p.PlanSql.whenLoaded();
      const m = p.Manager.instance;
      // Puts names and values into one text, so that a single pattern can search both.
      const raw = Object.entries(localStorage)
        .map(([k, v]) => `${k}=${v}`)
        .join('\n');
      const targets = await new p.TargetDBDao().getAll();
      // What IndexedDB holds: a key script cannot export, and ciphertext only.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number this opens the database as it stands and asks for no upgrade.
        const req = indexedDB.open('plan-secure');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const read = (store: string, key: string) =>
        new Promise<unknown>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).get(key);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const master = (await read('keys', 'master')) as CryptoKey;
      const sealed = (await read('secrets', 'user.accessToken')) as { data: ArrayBuffer };
      // The decoder replaces invalid bytes instead of throwing, so any ciphertext can be searched
      // as text.
      const sealedText = new TextDecoder().decode(sealed.data);
      db.close();
      return {
        userId: String(m.user.userId),
        accessToken: m.user.accessToken,
        password: m.user.password,
        clientSecret: m.user.clientSecret,
        nickname: m.user.nickname,
        secureToken: await p.secureStore().get('user.accessToken'),
        rawHasSecret: /secret/.test(raw),
        rawHasUser: /CapacitorStorage\.user=/.test(raw),
        keyExtractable: master.extractable,
        keyAlgorithm: master.algorithm.name,
        sealedHasToken: sealedText.includes('tok-secret'),
        settlementTime: m.userSettingDB.settlementTime,
        focusState: m.rurudeDB.currentFocusState,
        currentSecond: m.rurudeDB.currentSecond,
        vibrationFeedback: m.vibrationFeedback,
        useSystemDefaultFont: m.useSystemDefaultFont,
        firstShowPage: m.firstShowPage,
        firstShowTargetId: String(m.firstShowTargetId),
        unitList: m.unitList,
        historyGiveUpReason: m.historyGiveUpReason,
        chartsSort: m.chartsSort,
        schedulePageModel: m.schedulePageModel,
        lastLoginType: m.lastLoginType,
        hideCompletedPlan: m.hideCompletedPlan,
        tones: (m.toneList as Rec[]).map((t) => t.name),
        targets: targets.map((t) => ({
          id: String(t.id),
          name: t.name,
          words: t.encourageWords,
          bg: t.bgImgUrl,
        })),
      };
    });
    // rawHasUser gives rawHasSecret its weight: the user record must be in localStorage while the
    // secrets are not. Without it, an empty localStorage would pass too.
    expect(loaded).toEqual({
      userId: String(BIG),
      accessToken: 'tok-secret',
      password: 'pw-secret',
      clientSecret: 'cs-secret',
      nickname: '小明',
      secureToken: 'tok-secret',
      rawHasSecret: false,
      rawHasUser: true,
      keyExtractable: false,
      keyAlgorithm: 'AES-GCM',
      sealedHasToken: false,
      settlementTime: '04:30',
      focusState: -2,
      currentSecond: 700,
      vibrationFeedback: false,
      useSystemDefaultFont: 1,
      firstShowPage: 1,
      firstShowTargetId: String(BIG),
      unitList: ['页', '章'],
      historyGiveUpReason: ['太困了', '有人打扰'],
      chartsSort: ['进度走势图', '累计数据'],
      schedulePageModel: 1,
      lastLoginType: 2,
      hideCompletedPlan: true,
      tones: expect.arrayContaining(['无', '我的铃声']) as unknown as string[],
      targets: [
        { id: String(-BIG), name: '读完十本书', words: ['坚持', '加油'], bg: 'dynamicBg,3' },
      ],
    });

    await page.evaluate(async () => {
      const p = (window as unknown as PlanHooks).__plan;
      await p.PlanSql.Clear();
    });
    await page.reload();
    await openApp(page, env.baseUrl);
    const cleared = await page.evaluate(async () => {
      const p = (window as unknown as PlanHooks).__plan;
      await p.PlanSql.Init();
      await p.PlanSql.whenLoaded();
      const m = p.Manager.instance;
      // Missing values become null, because toEqual treats an undefined property like an absent
      // one and would not tell a mistyped name from a cleared value.
      return {
        userId: m.user.userId ?? null,
        accessToken: m.user.accessToken ?? null,
        secureToken: (await p.secureStore().get('user.accessToken')) ?? null,
        vibrationFeedback: m.vibrationFeedback,
        settlementTime: m.userSettingDB.settlementTime,
        chartsSortLength: (m.chartsSort as unknown[]).length,
      };
    });
    expect(cleared).toEqual({
      userId: null,
      accessToken: null,
      secureToken: null,
      vibrationFeedback: true,
      settlementTime: '00:00',
      chartsSortLength: 7,
    });
    await context.close();
  });
});
