// The review list ("复盘总结") of a user with 1,000 reviews against one with 100, in the
// production build in Chromium (375x667, touch): the time from the tap on a target's "复盘"
// until the list stands with its first previews drawn, and the longest main-thread task the
// browser reported around it. Each user has a browser profile of its own; the rounds
// alternate which side opens first.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { dayText, parseDay } from '../src/core/calendarDate';
import { defaultText } from '../src/core/reviewTemplateTexts';
import { ExecPlanDBDao } from '../src/data/ExecPlanDBDao';
import { KeyResultDBDao } from '../src/data/KeyResultDBDao';
import { ReplayDB } from '../src/data/ReplayDB';
import { ReplayDBDao } from '../src/data/ReplayDBDao';
import { TargetDBDao } from '../src/data/TargetDBDao';
import type { ProductionPreview } from './productionPreview';
import { longTargetWorld, rowId, type Row } from './heavyUser';
import { median, say } from './measure';
import { startProductionPreview } from './productionPreview';
import { localDayText, seedTable, signedInUserWith } from './signedInUser';
import { armTapWatch, tapWatched, type Timed } from './tapWatch';

const ROUNDS = Math.max(5, Number(process.env.BENCH_REVIEWS_ROUNDS) || 0);
const AIM_RATIO = 1.5;
const AIM_TASK_MS = 100;
const FEW = 100;
const MANY = 1000;
const REVIEW_KIND = 9;
/** The list is open and its first cards show their previews. */
const LIST_DRAWN =
  `document.querySelector('[data-testid="replay-index"] [data-testid="replay-count"]') !== null && ` +
  `document.querySelector('[data-testid="replay-index"] [data-testid="replay-preview"]') !== null`;

/** `n` day reviews, one a day back from today, as the editor saves them. */
function reviews(n: number, userId: bigint, today: number): Row[] {
  return Array.from({ length: n }, (_, i) => {
    const r = ReplayDB.blankDraft();
    const day = dayText(today - n + i);
    Object.assign(r, {
      id: rowId(REVIEW_KIND, i),
      userId,
      createDate: day,
      startDate: day,
      endDate: day,
      content: defaultText,
      evaluate: i % 3 === 0 ? '今天状态不错，按计划完成' : '还要再加油',
      urlList: [],
      status: 9,
    });
    return r.toJson() as Row;
  });
}

async function openList(context: BrowserContext, url: string): Promise<Timed> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.locator('[data-app-status="ready"]').waitFor({ timeout: 120_000 });
    const button = page.getByRole('button', { name: '复盘' }).first();
    await button.waitFor();
    await page.waitForTimeout(1500);
    await armTapWatch(page, LIST_DRAWN);
    await button.click();
    return await tapWatched(page);
  } finally {
    await page.close();
  }
}

/** A signed-in user known to the service, with its two targets and `n` reviews. */
async function userWith(
  app: ProductionPreview,
  profile: string,
  name: string,
  n: number,
): Promise<BrowserContext> {
  const today = localDayText();
  const { context } = await signedInUserWith(app, profile, name, '复盘用户', (userId) => {
    const world = longTargetWorld(today, userId);
    return [
      seedTable(new TargetDBDao(), world.targets),
      seedTable(new KeyResultDBDao(), world.keyResults),
      seedTable(new ExecPlanDBDao(), world.plans),
      seedTable(new ReplayDBDao(), reviews(n, userId, parseDay(today))),
    ];
  });
  return context;
}

export async function run(): Promise<void> {
  const app = await startProductionPreview('reviews');
  const profiles = mkdtempSync(join(tmpdir(), 'plan-reviews-profiles-'));
  const contexts: BrowserContext[] = [];
  try {
    const few = await userWith(app, join(profiles, 'few'), 'reviews-few', FEW);
    contexts.push(few);
    const many = await userWith(app, join(profiles, 'many'), 'reviews-many', MANY);
    contexts.push(many);
    // A first open of each, untimed: it loads the page's code and warms the caches.
    await openList(few, app.url);
    await openList(many, app.url);
    const opens = { few: [] as Timed[], many: [] as Timed[] };
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 === 0 ? (['few', 'many'] as const) : (['many', 'few'] as const);
      for (const side of order)
        opens[side].push(await openList(side === 'few' ? few : many, app.url));
    }
    const report = (what: string, list: Timed[]) => {
      const ms = list.map((t) => t.ms);
      const longest = Math.max(...list.map((t) => t.longestTask));
      say(
        `review list, ${what}: min ${Math.min(...ms)} ms, median ${median(ms)} ms; longest ` +
          `main-thread task ${longest} ms (aim <= ${AIM_TASK_MS} ms) ${longest <= AIM_TASK_MS ? 'ok' : 'over'}`,
      );
      return median(ms);
    };
    const f = report(`${FEW} reviews`, opens.few);
    const m = report(`${MANY} reviews`, opens.many);
    const ratio = m / f;
    say(
      `review list, ${MANY} against ${FEW} reviews: ratio ${ratio.toFixed(2)}x (aim <= ${AIM_RATIO}x) ` +
        `${ratio <= AIM_RATIO ? 'ok' : 'over'}`,
    );
  } finally {
    for (const c of contexts) await c.close();
    await app.close();
    rmSync(profiles, { recursive: true, force: true });
  }
}
