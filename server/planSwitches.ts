import type Database from 'better-sqlite3';

/**
 * Test switches of the plan routes only (the probe and the token still answer): refuse the
 * next writes with a `code`, answer them with other text, or hold their answers back. `remaining` counts the
 * affected answers; -1 means until reset.
 */
export class PlanSwitches {
  private refusal = { code: 0, remaining: 0 };
  private delay = { ms: 0, remaining: 0 };
  private raw = { body: '', remaining: 0 };
  private readonly holds: HeldAnswer[] = [];

  refuse(code: number, remaining = 1): void {
    this.refusal = { code, remaining };
  }

  delayAnswers(ms: number, remaining = 1): void {
    this.delay = { ms, remaining };
  }

  /** Answers the next writes with this text instead of the service's JSON. */
  answerRaw(body: string, remaining = 1): void {
    this.raw = { body, remaining };
  }

  /**
   * Holds the next request of the plan routes, before its work runs or after it was stored
   * (its answer not yet sent), until the test releases it. Holds queue up: each request takes
   * the oldest one still waiting, so a test can set the order in which writes land and answer.
   * With `path`, only a request of that path takes the hold.
   */
  hold(stage: HoldStage, path?: string): HeldAnswer {
    const held = new HeldAnswer(stage, path);
    this.holds.push(held);
    return held;
  }

  reset(): void {
    this.refusal = { code: 0, remaining: 0 };
    this.delay = { ms: 0, remaining: 0 };
    this.raw = { body: '', remaining: 0 };
    for (const h of this.holds.splice(0)) h.release();
  }

  /** The hold this request is to wait at, if one is queued for it. */
  takeHold(path: string): HeldAnswer | undefined {
    const i = this.holds.findIndex((h) => h.path === undefined || h.path === path);
    return i < 0 ? undefined : this.holds.splice(i, 1)[0];
  }

  takeRaw(): string | undefined {
    return take(this.raw) ? this.raw.body : undefined;
  }

  /** The code to refuse this answer with, counting it down; undefined to answer normally. */
  takeRefusal(): number | undefined {
    return take(this.refusal) ? this.refusal.code : undefined;
  }

  takeDelayMs(): number {
    return take(this.delay) ? this.delay.ms : 0;
  }
}

export type HoldStage = 'beforeStoring' | 'afterStoring';

/** One held write: `reached` resolves once it waits; `release` lets it go on. */
export class HeldAnswer {
  private arrive!: () => void;
  private go!: () => void;
  readonly reached = new Promise<void>((r) => (this.arrive = r));
  private readonly released = new Promise<void>((r) => (this.go = r));

  constructor(
    readonly stage: HoldStage,
    readonly path?: string,
  ) {}

  release(): void {
    this.go();
  }

  /** Waits here when the write is at this hold's stage. */
  async at(stage: HoldStage): Promise<void> {
    if (stage !== this.stage) return;
    this.arrive();
    await this.released;
  }
}

function take(s: { remaining: number }): boolean {
  if (s.remaining === 0) return false;
  if (s.remaining > 0) s.remaining--;
  return true;
}

const all = new WeakMap<Database.Database, PlanSwitches>();

export function planSwitches(db: Database.Database): PlanSwitches {
  let s = all.get(db);
  if (!s) {
    s = new PlanSwitches();
    all.set(db, s);
  }
  return s;
}
