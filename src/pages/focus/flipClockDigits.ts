const WEEK_EN = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];
const two = (n: number) => String(n).padStart(2, '0');

/** The flip clock's date line: "06 . 10     WEDNESDAY". */
export function getNowDate(now: Date): string {
  const weekday = WEEK_EN[(now.getDay() + 6) % 7];
  return `${two(now.getMonth() + 1)} . ${two(now.getDate())}     ${weekday}`;
}

/** The digits to show for a second count, minutes first, and how many of them are minutes. */
export function calculateValue(seconds: number): { digits: number[]; minuteDigits: number } {
  const s = Math.max(0, Math.trunc(seconds));
  const minutes = Math.trunc(s / 60);
  const sec = s % 60;
  const tail = [Math.trunc(sec / 10), sec % 10];
  if (s < 6000)
    return { digits: [Math.trunc(minutes / 10), minutes % 10, ...tail], minuteDigits: 2 };
  return {
    digits: [Math.trunc(minutes / 100) % 10, Math.trunc(minutes / 10) % 10, minutes % 10, ...tail],
    minuteDigits: 3,
  };
}

/**
 * The wrap limits of the minute cards: where a card goes after 0 when counting down, and the
 * largest digit before it returns to 0 when counting up. A count-down that started at 100
 * minutes or more and now shows two minute cards wraps both at 9.
 */
export function calculateMaxValue(
  countingDown: boolean,
  initialSecond: number,
  minuteDigits: number,
): number[] {
  if (!countingDown) return [9, 9, 9];
  const s = Math.max(0, Math.trunc(initialSecond));
  if (s >= 6000) return minuteDigits === 3 ? [Math.trunc(s / 6000) - 1, 9, 9] : [9, 9];
  if (s >= 600) return [Math.trunc(s / 600) - 1, 9];
  return [0, Math.max(0, Math.trunc(s / 60) - 1)];
}

/** The digit a card turns to from `shown` with wrap limit `limit`. */
export function getStateNextNum(shown: number, limit: number, countingDown: boolean): number {
  if (countingDown) return shown === 0 ? limit : shown - 1;
  return shown + 1 > limit ? 0 : shown + 1;
}

/** The cards of one value: each digit with its wrap limit, the minutes apart from the seconds. */
export function flipCards(
  value: number,
  countingDown: boolean,
  initialSecond: number,
): { minutes: { digit: number; limit: number }[]; seconds: { digit: number; limit: number }[] } {
  const { digits, minuteDigits } = calculateValue(value);
  const limits = calculateMaxValue(countingDown, initialSecond, minuteDigits);
  return {
    minutes: digits.slice(0, minuteDigits).map((digit, i) => ({ digit, limit: limits[i] ?? 9 })),
    seconds: [
      { digit: digits[minuteDigits], limit: 5 },
      { digit: digits[minuteDigits + 1], limit: 9 },
    ],
  };
}

export const FLIP_HALF_MS = 450;

/**
 * A card's wrap limit, raised to the digit it is to show: a count-down whose value jumps up past
 * the limits it started with (a rest longer than the rurude) would otherwise never reach it and
 * turn for ever.
 */
function reachableLimit(digit: number, limit: number): number {
  return Math.max(limit, digit);
}

/**
 * One card's turning: a flip runs forward for 450 ms (the upper flap folds away), then back
 * for 450 ms (the lower flap comes down); at the end the card shows the next digit. Each host
 * update starts at most one flip, so a card that fell behind catches up one step per update.
 */
export class FlipCardMotion {
  shown: number;
  private built: number;
  private startedAt: number | undefined;

  limit: number;

  constructor(
    digit: number,
    limit: number,
    public countingDown: boolean,
  ) {
    this.shown = digit;
    this.built = digit;
    this.limit = reachableLimit(digit, limit);
  }

  get running(): boolean {
    return this.startedAt !== undefined;
  }

  get next(): number {
    return getStateNextNum(this.shown, this.limit, this.countingDown);
  }

  /** The host built the card again; true when a flip starts. */
  update(digit: number, limit: number, countingDown: boolean, now: number): boolean {
    // A flip whose time is up ends here even when its last frame is late (a busy page), so the
    // card does not skip this update.
    if (this.startedAt !== undefined && now - this.startedAt >= 2 * FLIP_HALF_MS) this.frame(now);
    this.limit = reachableLimit(digit, limit);
    this.countingDown = countingDown;
    let start = false;
    if (digit !== this.built) {
      if (!this.running) this.shown = this.built;
      start = true;
    } else if (this.shown !== digit) start = true;
    this.built = digit;
    if (!start || this.running) return false;
    this.startedAt = now;
    return true;
  }

  /** The animation at `now`: its value (0 to 1) and whether it runs back; ends the flip when due. */
  frame(now: number): { value: number; second: boolean } {
    if (this.startedAt === undefined) return { value: 0, second: false };
    const e = now - this.startedAt;
    if (e < FLIP_HALF_MS) return { value: Math.max(0, e / FLIP_HALF_MS), second: false };
    if (e < 2 * FLIP_HALF_MS) return { value: 1 - (e - FLIP_HALF_MS) / FLIP_HALF_MS, second: true };
    this.shown = this.next;
    this.startedAt = undefined;
    return { value: 0, second: false };
  }
}

type Cards = ReturnType<typeof flipCards>;

const timeOf = (c: Cards) =>
  `${c.minutes.map((d) => d.digit).join('')}:${c.seconds.map((d) => d.digit).join('')}`;

/**
 * The turning of a whole clock: one motion per card, minutes first. Each new value updates every
 * card; a new count of minute cards (100:00 to 99:59 and back) builds the minute cards afresh,
 * showing their digits without a flip.
 */
export class FlipClockCards {
  minutes: FlipCardMotion[];
  readonly seconds: FlipCardMotion[];
  /** The value the cards are headed for, and its time, "29:59". */
  value: number;
  time: string;
  private shownFor: string;

  constructor(value: number, countingDown: boolean, initialSecond: number) {
    const cards = flipCards(value, countingDown, initialSecond);
    const motion = (d: { digit: number; limit: number }) =>
      new FlipCardMotion(d.digit, d.limit, countingDown);
    this.minutes = cards.minutes.map(motion);
    this.seconds = cards.seconds.map(motion);
    this.value = value;
    this.time = timeOf(cards);
    this.shownFor = `${value}|${countingDown}|${initialSecond}`;
  }

  /**
   * Takes a value of the feed at `now`; returns whether the minute cards were built afresh and
   * the cards whose flip started. The same value again changes nothing.
   */
  show(
    value: number,
    countingDown: boolean,
    initialSecond: number,
    now: number,
  ): { rebuilt: boolean; started: FlipCardMotion[] } {
    const key = `${value}|${countingDown}|${initialSecond}`;
    if (key === this.shownFor) return { rebuilt: false, started: [] };
    this.shownFor = key;
    this.value = value;
    const cards = flipCards(value, countingDown, initialSecond);
    this.time = timeOf(cards);
    const rebuilt = cards.minutes.length !== this.minutes.length;
    if (rebuilt)
      this.minutes = cards.minutes.map((d) => new FlipCardMotion(d.digit, d.limit, countingDown));
    const started: FlipCardMotion[] = [];
    const step = (motions: FlipCardMotion[], digits: { digit: number; limit: number }[]) =>
      motions.forEach((m, i) => {
        if (m.update(digits[i].digit, digits[i].limit, countingDown, now)) started.push(m);
      });
    if (!rebuilt) step(this.minutes, cards.minutes);
    step(this.seconds, cards.seconds);
    return { rebuilt, started };
  }
}
