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

  reset(): void {
    this.refusal = { code: 0, remaining: 0 };
    this.delay = { ms: 0, remaining: 0 };
    this.raw = { body: '', remaining: 0 };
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
