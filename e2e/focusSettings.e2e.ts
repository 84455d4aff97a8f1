/*
 * Drives the focus screen end to end on one signed-in phone page, from choosing a plan through
 * clock faces, sounds and backgrounds to recording a tone. The setup signs in, puts a small plan
 * tree into the service's store and waits until the page has synced it. The tests share that page
 * and depend on their order: the first starts a 30-minute count-down, the second restyles and ends
 * that run, and the third uses the focus page they leave open. Checks read either the live run
 * record through rurude() or its saved copy through storedRurude().
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { parseJson } from '../src/core/losslessJson';
import { planStoreFor } from '../server/planStore';
import {
  type E2eEnv,
  MEDIA_SWITCHES,
  signedInUserId,
  signInAgreeingInDialog,
  startE2e,
  steadyBox,
  syncUntilPlanHeld,
} from './harness';
import { focusRunOf } from './fixtures/focusRun';

type Rec = Record<string, unknown>;
/**
 * Types for the hooks object that the page keeps on window. They exist only for the casts inside
 * page.evaluate and nothing checks them at run time, so a renamed hook shows up as a failing
 * evaluate and not as a type error.
 */
type Hooks = {
  __plan: {
    Manager: {
      instance: {
        user: { userId: bigint };
        toneList: { name?: string; path?: string; isLocal: boolean }[];
      };
    };
    TargetDB: new () => Rec & { toJson(): Rec };
    KeyResultDB: new () => Rec & { toJson(): Rec };
    ExecPlanDB: new () => Rec & { toJson(): Rec };
    stringifyJson(v: unknown): string;
    ProviderService: { get(type: unknown): Rec };
    ExecPlanProvider: unknown;
    openFocus(planId?: bigint, targetId?: bigint, title?: string): void;
    openRecordSound(): void;
    ambientPlayer(): { paused: boolean; src: string };
    rurude(): Rec;
  };
};

let env: E2eEnv;
let page: Page;
let userId: bigint;
/**
 * Ids are bigints on this side, go into the page as strings and become bigints again there through
 * BigInt().
 */
const TARGET = 820001n;
const KR_A = 820002n;
const KR_DONE = 820003n;
const KR_B = 820004n;
/**
 * Folder for screenshots. While it is unset, shot() does nothing.
 */
const SHOTS = process.env.FOCUS_SHOTS;

// The order matters: signing in yields the user id under which seed() stores its records, and
// seed() also builds them inside the loaded page.
beforeAll(async () => {
  env = await startE2e(MEDIA_SWITCHES);
  page = (await env.newPhone()).page;
  await signInAgreeingInDialog(page, env.baseUrl, 'focus3-e2e');
  userId = await signedInUserId(page);
  await seed();
});
// The optional call covers a start that failed before env was assigned.
afterAll(async () => {
  await env?.close();
});

/** A target with three key results: two open plans, one finished one, one more open plan. */
async function seed(): Promise<void> {
  // The records are built in the page with the app's own classes and come back as JSON text, which
  // is parsed again on this side before it is stored.
  const rows = await page.evaluate(
    ({ t, a, done, b }) => {
      const p = (window as unknown as Hooks).__plan;
      const target = Object.assign(new p.TargetDB(), {
        id: BigInt(t),
        name: '考研',
        startDate: '2026-06-01',
        endDate: '2026-12-31',
      });
      const kr = (id: string, name: string, sortIndex: number) =>
        Object.assign(new p.KeyResultDB(), {
          id: BigInt(id),
          targetId: BigInt(t),
          name,
          sortIndex,
        });
      // A finished plan has currentComplete equal to totalComplete (600 of 600), an open one has 0
      // of 600. The updateDate values decide which card the start sheet preselects: 马原 has the
      // latest date but is finished, so 背单词 of 5 June wins over 高数 of 1 June and over 阅读, which
      // has no date.
      const plan = (id: number, krId: string, name: string, updateDate: string, done = false) =>
        Object.assign(new p.ExecPlanDB(), {
          id: BigInt(id),
          keyResultId: BigInt(krId),
          name,
          startDate: '2026-06-01',
          endDate: '2026-12-31',
          cycleType: 0,
          openQuantification: 1,
          unitValue: '分钟',
          totalComplete: 600,
          currentComplete: done ? 600 : 0,
          totalFocusTime: 35,
          updateDate,
        });
      // The order of this list is relied on below: first the target, then three key results, then
      // the plans. Another key result needs the slice(0, 3) and slice(3) calls changed too, or it
      // is stored as a plan.
      return [
        target,
        kr(a, '数学', 0),
        kr(done, '政治', 1),
        kr(b, '英语', 2),
        plan(820010, a, '高数', '2026-06-01 08:00:00.000'),
        plan(820011, done, '马原', '2026-06-09 08:00:00.000', true),
        plan(820012, b, '背单词', '2026-06-05 08:00:00.000'),
        plan(820013, b, '阅读', ''),
      ].map((x) => p.stringifyJson(x.toJson()));
    },
    { t: String(TARGET), a: String(KR_A), done: String(KR_DONE), b: String(KR_B) },
  );
  const store = planStoreFor(env.service.db);
  const maps = rows.map((r) => parseJson(r) as Rec);
  const [target, ...rest] = maps;
  // Each put takes an anchor of its own from nextAnchor(), and parents go in before the records
  // that point to them.
  store.put('target', userId, TARGET, target, store.nextAnchor());
  for (const m of rest.slice(0, 3))
    store.put('keyResult', userId, m.id as bigint, m, store.nextAnchor());
  for (const m of rest.slice(3))
    store.put('execPlan', userId, m.id as bigint, m, store.nextAnchor());
  // 820013 is the last plan put, so the whole tree is in the store before this wait begins.
  await syncUntilPlanHeld(page, 820013n);
}

const rurude = () => focusRunOf(page);

/** The stored record, as the next start of the app would read it. */
async function storedRurude(): Promise<Rec> {
  return page.evaluate(() => {
    // The key is matched by its ending, so whatever stands before it does not matter. With no such
    // key the result is an empty record, which lets a poll keep trying instead of throwing.
    const key = Object.keys(localStorage).find((k) => /rurudeDB$/.test(k));
    const raw = key ? localStorage.getItem(key) : null;
    // Whatever precedes the first brace is cut off, since JSON.parse would fail on it.
    const text = raw === null ? '{}' : raw.slice(raw.indexOf('{'));
    // Integers of 16 or more digits are quoted first, because JSON.parse would turn them into
    // doubles and may round them beyond 2^53. Shorter numbers such as 1800 stay numbers.
    return JSON.parse(text.replace(/:(-?\d{16,})/g, ':"$1"'));
  });
}

async function shot(name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the focus sheets', () => {
  // No plan id is passed to openFocus, which is why the start button leads to the sheet that asks
  // for a plan.
  it('a screen opened for a target chooses the plan in the start sheet, then starts the run', async () => {
    await page.evaluate(
      (t) => (window as unknown as Hooks).__plan.openFocus(undefined, BigInt(t), '考研'),
      String(TARGET),
    );
    await page.locator('[data-page="focus"]').waitFor();
    await shot('ready-timing');
    await page.getByRole('tab', { name: '番茄钟' }).click();
    await page.getByRole('button', { name: '更多', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '番茄钟设定' });
    const rest = dialog.getByRole('spinbutton', { name: '休息间隔' });
    // The wheel is worked by keyboard: one ArrowDown from the initial rest length has to give 240
    // seconds, that is four minutes.
    await rest.focus();
    await rest.press('ArrowDown');
    // Both short wheels fade the numbers they show only in part.
    const masks = await dialog
      .getByRole('spinbutton')
      .evaluateAll((wheels) =>
        wheels.map((w) =>
          getComputedStyle(w.parentElement!).maskImage.startsWith('linear-gradient'),
        ),
      );
    // Comparing with a list of two also fixes the number of wheels in the dialog.
    expect(masks).toEqual([true, true]);
    await shot('rurude-dialog');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(async () => (await rurude()).restTime).toBe(240);
    await dialog.waitFor({ state: 'detached' });
    await shot('rurude-page');
    await page.getByRole('tab', { name: '倒计时' }).click();
    const wheel = page.getByRole('spinbutton', { name: '倒计时时长' });
    await wheel.focus();
    // One step leads to 1800 seconds. The run started below has this length, so the 29:xx readings
    // of the next test depend on it.
    await wheel.press('ArrowDown');
    await expect.poll(async () => (await rurude()).countDownTime).toBe(1800);
    // The new length is stored at once, not only with the next start.
    await expect.poll(async () => (await storedRurude()).countDownTime).toBe(1800);

    await shot('ready');
    await page.getByRole('button', { name: '开始专注' }).click();
    const sheet = page.locator('[data-sheet="focus-start"]');
    await sheet.waitFor();
    await shot('chooser');
    // The finished key result has no entry, so 英语 is KR2; the plan changed last is chosen.
    await expect.poll(() => sheet.getByText(/^KR\d/).allTextContents()).toEqual(['KR1', 'KR2']);
    // The preselected card is recognised by its pressed state and by the 上次 mark.
    const last = sheet.locator('[data-plan-card="背单词"]');
    await expect.poll(() => last.getAttribute('aria-pressed')).toBe('true');
    expect(await last.getByText('上次').count()).toBe(1);
    expect(await sheet.locator('[data-plan-card="马原"]').count()).toBe(0);

    // A card other than the preselected one is tapped, so the record below can hold 820010 only if
    // the tap counted.
    await sheet.locator('[data-plan-card="高数"]').click();
    await sheet.getByRole('button', { name: '开始专注' }).click();
    await page.locator('[data-view="focusing"]').waitFor();
    expect(await rurude()).toMatchObject({
      focusExecPlanId: '820010',
      focusTitle: '高数',
      focusTargetId: String(TARGET),
      currentFocusState: 1,
    });
    // The count-down begins at 1800, so this allows just under ten seconds between the start and
    // the reading.
    expect(Number((await rurude()).currentSecond)).toBeGreaterThan(1790);
  });

  // Works on the run the first test left going and cannot pass alone. The 29:xx checks also need
  // the flip clock to be reached within the first minute of that run.
  it('the three clock faces, an ambient sound and the moving background', async () => {
    const focusing = page.locator('[data-view="focusing"]');
    const openAtmosphere = async () => {
      await focusing.getByRole('button', { name: '氛围' }).click();
      await page.locator('[data-sheet="atmosphere"]').waitFor();
    };
    // Waiting for the sheet to detach keeps the next click from landing on a page that is still
    // covered.
    const closeSheet = async () => {
      // A tap on the dimmed page above the sheet.
      await page
        .locator('[data-barrier]')
        .last()
        .click({ position: { x: 187, y: 30 } });
      await page.locator('[data-sheet="atmosphere"]').waitFor({ state: 'detached' });
    };
    const sheet = page.locator('[data-sheet="atmosphere"]');

    await openAtmosphere();
    await sheet.getByRole('button', { name: '传统' }).click();
    await closeSheet();
    await focusing.locator('canvas[data-ring-fill]').waitFor();
    await expect
      .poll(() => focusing.locator('[data-timer-text]').textContent())
      .toMatch(/^29:\d\d$/);
    await shot('face-traditional');

    await openAtmosphere();
    await sheet.getByRole('button', { name: '翻页时钟' }).click();
    // The flip face offers its two themes in place of the backgrounds.
    await sheet.getByRole('button', { name: '浅色' }).waitFor();
    await shot('atmosphere-flip');
    // The light theme is visited only for its picture. Dark is chosen again afterwards, so the
    // closeSheet() that follows finds the sheet open in both cases.
    if (SHOTS) {
      await sheet.getByRole('button', { name: '浅色' }).click();
      await closeSheet();
      await page.waitForTimeout(1000);
      await shot('face-flip-light');
      await openAtmosphere();
      await sheet.getByRole('button', { name: '深色' }).click();
    }
    await closeSheet();
    const flip = focusing.locator('[data-flip-clock]');
    await expect.poll(() => flip.getAttribute('data-flip-clock')).toMatch(/^29:\d\d$/);
    // Two digits for the minutes and two for the seconds.
    expect(await flip.locator('[data-digit]').count()).toBe(4);
    await page.waitForTimeout(1000);
    await shot('face-flip');

    await openAtmosphere();
    await sheet.getByRole('button', { name: '简洁' }).click();
    await sheet.getByRole('button', { name: '细雨落叶' }).click();
    // The chosen sound starts at once from the app's own file.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooks).__plan.ambientPlayer().paused), {
        timeout: 5000,
        interval: 100,
      })
      .toBe(false);
    await sheet.getByRole('button', { name: '动态背景' }).click();
    await closeSheet();
    // The attribute alone would not prove motion, so the check below also wants the video unpaused
    // and its position past 0.
    const video = focusing.locator('[data-video-background="playing"] video');
    await video.waitFor({ timeout: 10000 });
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), {
        timeout: 10000,
      })
      .toBe(true);
    await shot('face-simple-video');
    // Read from storage, not from the live record: 简洁 is saved as clockStyle 0, 动态背景 as bgModel 1
    // and 细雨落叶 as mucIndex 1.
    expect(await storedRurude()).toMatchObject({ clockStyle: 0, bgModel: 1, mucIndex: 1 });

    // An own photo from the gallery becomes the background, kept in the app's folder.
    await openAtmosphere();
    // The wait is set up before the click, because the event could otherwise fire before anyone
    // listens for it.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '自定义背景' }).click();
    await (await chooser).setFiles('public/assets/rurude/static_bg.png');
    await expect.poll(async () => (await rurude()).bgModel).toBe(3);
    await page.waitForTimeout(900);
    await shot('atmosphere-own');
    await closeSheet();
    const own = focusing.locator('[data-backdrop="file"]');
    await expect
      .poll(() => own.evaluate((el) => getComputedStyle(el).backgroundImage))
      .toContain('blob:');
    // The element shows the photo through a blob: URL, which ends with the page, while the record
    // keeps a file path that can outlive it.
    expect(String((await rurude()).imageFilePath)).toMatch(/\/image\/\d+\.png$/);
    await shot('own-photo');

    // Turned to landscape, the sheet comes in from the turned screen's side, on the screen.
    await focusing.getByRole('button', { name: '旋转屏幕' }).click();
    await focusing.getByRole('button', { name: '氛围' }).click();
    const side = page.locator('[data-side-panel] [data-sheet="atmosphere"]');
    // Where it comes to rest once it has slid in.
    const box = await steadyBox(side);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(376);
    await shot('atmosphere-landscape');
    // The side panel has a backdrop of its own, so closeSheet(), which taps the barrier of the
    // upright sheet, is not used here.
    await page.locator('[data-side-backdrop]').click({ position: { x: 20, y: 20 } });
    await side.waitFor({ state: 'detached' });

    // A run this short ends unrecorded, at once within its first 10 s, else after a question.
    await focusing.getByRole('button', { name: '结束' }).click();
    const ask = page.getByRole('dialog', { name: '专注时长少于1分钟' });
    // A slow machine may have taken longer than those 10 s: then the question comes.
    await expect
      .poll(async () => {
        // This poll acts as well as reads: each round answers the question if it is showing, then
        // returns the state. The button is looked up inside the dialog because the focus view has
        // one with the same name.
        if (await ask.count()) await ask.getByRole('button', { name: '结束' }).click();
        return (await rurude()).currentFocusState;
      })
      .toBe(0);
    // The end of the run turns the screen upright again.
    expect((await rurude()).screenDirection).toBe(0);
  });

  // Needs the focus page that the earlier tests left open, since the settings are reached from its
  // 更多设置 button.
  it('records a 3-second tone, which the focus end-tone picker does not offer', async () => {
    await page.evaluate(() => (window as unknown as Hooks).__plan.openRecordSound());
    const rec = page.locator('[data-sheet="record-sound"]');
    await rec.getByText('按住录音,松开停止').waitFor();
    const button = rec.getByRole('button', { name: '按住录音' });
    // Press and release are sent as separate events, so the button counts as held through
    // everything in between.
    await button.dispatchEvent('pointerdown');
    await rec.getByText('正在录音...').waitFor();
    await expect.poll(() => rec.locator('[data-rings]').getAttribute('data-rings')).not.toBe('0');
    await page.waitForTimeout(1500);
    await shot('recording');
    // Together with the 1500 ms above, the hold lasts at least 3100 ms, which the sheet shows as
    // 00:03. Slow steps in between lengthen it, and the label would change at four seconds.
    await page.waitForTimeout(1600);
    await button.dispatchEvent('pointerup');
    await rec.getByRole('button', { name: '点击预览' }).waitFor();
    expect(await rec.locator('[data-record-time]').textContent()).toBe('00:03');
    await rec.getByLabel('录音备注').fill('下课铃');
    await rec.getByRole('button', { name: '保存' }).click();
    await rec.waitFor({ state: 'detached', timeout: 10000 });

    await page.locator('[data-page="focus"]').getByRole('button', { name: '更多设置' }).click();
    const settings = page.locator('[data-sheet="focus-setting"]');
    await settings.waitFor();
    await shot('settings');
    await settings.getByRole('button', { name: '计时结束后提示音' }).click();
    const picker = page.locator('[data-sheet="remind-sound"]');
    await shot('remind-picker');
    // The 14 built-in tones, "无" to "支付宝"; recorded ones belong to the reminders.
    const tones = picker.locator('button[aria-pressed]');
    await expect.poll(() => tones.count()).toBe(14);
    expect(await tones.first().textContent()).toBe('无');
    expect(await tones.last().textContent()).toBe('支付宝');
    expect(await picker.getByRole('button', { name: '下课铃' }).count()).toBe(0);
    // Indices 0 to 13 are the built-in tones, so 14 is the one just recorded: it is in the list
    // although the picker leaves it out.
    const tone = await page.evaluate(
      () => (window as unknown as Hooks).__plan.Manager.instance.toneList[14],
    );
    expect(tone).toMatchObject({ name: '下课铃', isLocal: false });
    // The path is fetched from the test process and not from the page, so it has to be a complete
    // URL.
    const wav = Buffer.from(await (await fetch(tone.path!)).arrayBuffer());
    expect(wav.subarray(8, 12).toString()).toBe('WAVE');
    // In a WAV file with the plain 44-byte header, offset 24 holds the sample rate and offset 40
    // the number of data bytes.
    expect(wav.readUInt32LE(24)).toBe(16000);
    // 16000 samples of two bytes make 32000 bytes per second, so the tone needs more than 80000
    // bytes. The half second below the held time leaves room for a slow start of the recording.
    expect(wav.readUInt32LE(40) / 32000).toBeGreaterThan(2.5);
  });
});
