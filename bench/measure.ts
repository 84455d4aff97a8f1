// Timing helpers every benchmark shares: warm-up first, the two sides alternated round by
// round, garbage collected before each timed run, min and median printed with the aim.

/** One side of a comparison: `prepare` runs untimed before each timed `run`. */
export interface Side<S = unknown> {
  label: string;
  prepare?: () => S | Promise<S>;
  run: (state: S) => unknown;
  /** Runs untimed after each timed run (to let go of what `prepare` made). */
  finish?: (state: S) => unknown;
}

export interface Figures {
  min: number;
  median: number;
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Prints a figure line; the app's own console chatter is silenced while benchmarks run. */
export function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

if (!gc) say('(garbage collection is not exposed: run through `npm run bench`)');

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function figures(times: number[]): Figures {
  return { min: Math.min(...times), median: median(times) };
}

export function ms(n: number): string {
  return n < 10 ? n.toFixed(2) : n.toFixed(0);
}

async function timeOnce<S>(side: Side<S>): Promise<number> {
  const state = (await side.prepare?.()) as S;
  gc?.();
  const t = performance.now();
  await side.run(state);
  const elapsed = performance.now() - t;
  await side.finish?.(state);
  return elapsed;
}

/**
 * Times `a` against `b` (the floor): `warmup` untimed rounds of both, then `rounds` rounds in
 * which the order of the two sides alternates. Prints both sides and the ratio of the medians
 * against `aim` (a ratio, at most).
 */
export async function compare<A, B>(
  name: string,
  aim: number,
  a: Side<A>,
  b: Side<B>,
  options: { rounds?: number; warmup?: number } = {},
): Promise<{ a: Figures; b: Figures; ratio: number }> {
  const rounds = Math.max(5, options.rounds ?? 5);
  for (let i = 0; i < (options.warmup ?? 1); i++) {
    await timeOnce(a);
    await timeOnce(b);
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let r = 0; r < rounds; r++) {
    if (r % 2 === 0) {
      ta.push(await timeOnce(a));
      tb.push(await timeOnce(b));
    } else {
      tb.push(await timeOnce(b));
      ta.push(await timeOnce(a));
    }
  }
  const fa = figures(ta);
  const fb = figures(tb);
  // Each round times the two sides back to back: its own ratio leaves out the slower and
  // faster minutes of a shared machine, which the medians of the two sides keep.
  const ratio = roundRatio(ta, tb);
  say(
    `${name}: ${a.label} min ${ms(fa.min)} ms, median ${ms(fa.median)} ms; ` +
      `${b.label} min ${ms(fb.min)} ms, median ${ms(fb.median)} ms; ` +
      `ratio ${ratio.toFixed(2)}x, median of ${rounds} interleaved rounds (of the medians ` +
      `${(fa.median / fb.median).toFixed(2)}x) (aim <= ${aim}x) ${verdict(ratio <= aim)}`,
  );
  return { a: fa, b: fb, ratio };
}

/** The median of the rounds' own ratios of `a` to `b`, the two timed in the same round. */
export function roundRatio(a: readonly number[], b: readonly number[]): number {
  return median(a.map((t, i) => t / b[i]));
}

/**
 * The slowest of `times` as an aim on every run reads it, steadied for a shared machine: the
 * runs cut into `groups` rounds in order, the median of the rounds' slowest.
 */
export function slowestOfRounds(times: readonly number[], groups = 5): number {
  const size = Math.max(1, Math.floor(times.length / groups));
  const worst: number[] = [];
  for (let i = 0; i + size <= times.length && worst.length < groups; i += size)
    worst.push(Math.max(...times.slice(i, i + size)));
  return median(worst);
}

/** Times one side over `rounds` runs after a warm-up; prints min and median against `limitMs`. */
export async function within<S>(
  name: string,
  limitMs: number,
  side: Side<S>,
  options: { rounds?: number; warmup?: number } = {},
): Promise<Figures> {
  const rounds = Math.max(5, options.rounds ?? 5);
  for (let i = 0; i < (options.warmup ?? 1); i++) await timeOnce(side);
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) times.push(await timeOnce(side));
  const f = figures(times);
  say(
    `${name}: ${side.label} min ${ms(f.min)} ms, median ${ms(f.median)} ms ` +
      `${Number.isFinite(limitMs) ? `(aim < ${limitMs} ms) ${f.median < limitMs ? 'ok' : 'over'}` : ''}`,
  );
  return f;
}

/** Prints a ratio between two figures measured elsewhere against its aim. */
export function ratioAim(name: string, ratio: number, aim: number): void {
  say(`${name}: ratio ${ratio.toFixed(2)}x (aim <= ${aim}x) ${ratio <= aim ? 'ok' : 'over'}`);
}

/** The word every figure line ends with. */
export function verdict(met: boolean): 'ok' | 'over' {
  return met ? 'ok' : 'over';
}
