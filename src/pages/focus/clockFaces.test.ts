/*
 * Pins down the arithmetic and timing behind the clock faces without a browser: splitting seconds
 * into digits, the limit at which a card wraps, the flip of a single card and the cards of a whole
 * clock. FlipCardMotion and FlipClockCards receive the time as a plain millisecond number, so a
 * test moves its own clock forward. The layout helpers of the simple and ring faces are covered in
 * between.
 */
import { describe, expect, it } from 'vitest';
import {
  fillFraction,
  isUncappedCountUp,
  ringStrokes,
  ringTimeText,
  startingValue,
} from './clockFaceLayout';
import {
  calculateMaxValue,
  calculateValue,
  FlipCardMotion,
  FlipClockCards,
  flipCards,
  getNowDate,
  getStateNextNum,
} from './flipClockDigits';

describe('the flip clock digits', () => {
  // Minutes are not turned into hours: 10800 s is 180 minutes, so three minute cards read 1, 8, 0.
  // The third card appears between 5999 (99:59) and 6000 (100:00), and a negative value reads
  // 00:00.
  it.each([
    [5999, [9, 9, 5, 9], 2],
    [6000, [1, 0, 0, 0, 0], 3],
    [1500, [2, 5, 0, 0], 2],
    [59, [0, 0, 5, 9], 2],
    [10800, [1, 8, 0, 0, 0], 3],
    [-4, [0, 0, 0, 0], 2],
  ])('%i seconds show %j with %i minute cards', (s, digits, n) => {
    expect(calculateValue(s)).toEqual({ digits, minuteDigits: n });
  });

  // For a countdown the first nonzero minute digit of the start is lowered by one and the cards
  // after it get 9: 25 minutes gives 1, 9 and 200 minutes gives 1, 9, 9. Once a 180-minute
  // countdown is down to two minute cards, both get 9. Counting up gives three nines, even with
  // two cards.
  it.each([
    // counting down, initial second, minute cards, limits
    [true, 1500, 2, [1, 9]],
    [true, 300, 2, [0, 4]],
    [true, 10800, 3, [0, 9, 9]],
    [true, 12000, 3, [1, 9, 9]],
    [true, 10800, 2, [9, 9]],
    [false, 0, 2, [9, 9, 9]],
  ])('counting down %s from %i with %i minute cards wraps at %j', (down, s, n, limits) => {
    expect(calculateMaxValue(down, s, n)).toEqual(limits);
  });

  // Counting down, a card at 0 goes to its limit; counting up, a card at its limit goes to 0. In
  // between it moves by one, and a limit of 0 holds it at 0 either way.
  it.each([
    [0, 9, true, 9],
    [5, 9, true, 4],
    [0, 0, true, 0],
    [9, 9, false, 0],
    [5, 5, false, 0],
    [0, 0, false, 0],
    [3, 9, false, 4],
  ])('after %i with limit %i (down %s) comes %i', (d, m, down, next) => {
    expect(getStateNextNum(d, m, down)).toBe(next);
  });

  it('the seconds cards wrap at 5 and 9; 100:00 down to 99:59 drops a minute card', () => {
    expect(flipCards(6000, true, 10800).minutes).toHaveLength(3);
    // The initial second is still 10800 while the value falls below 100 minutes, so the limits
    // have to follow the number of cards shown, not the start alone.
    const below = flipCards(5999, true, 10800);
    expect(below.minutes).toEqual([
      { digit: 9, limit: 9 },
      { digit: 9, limit: 9 },
    ]);
    expect(below.seconds).toEqual([
      { digit: 5, limit: 5 },
      { digit: 9, limit: 9 },
    ]);
  });

  it('a card steps once per update: a jump of three takes three flips of 900 ms', () => {
    const card = new FlipCardMotion(5, 9, true);
    // Updates come every 1000 ms. Each flip is sampled at 200 ms, in its first half, and at 600
    // ms, in its second.
    let t = 0;
    const flips: number[] = [];
    for (let update = 0; update < 5; update++) {
      const started = card.update(2, 9, true, t);
      if (started) {
        flips.push(card.next);
        expect(card.frame(t + 200)).toMatchObject({ second: false });
        expect(card.frame(t + 600)).toMatchObject({ second: true });
      }
      // The frame past 900 ms settles the card on its next digit. After three rounds it stands on
      // 2, so the fourth and fifth updates start nothing.
      card.frame(t + 901);
      t += 1000;
    }
    expect(flips).toEqual([4, 3, 2]);
    expect(card.shown).toBe(2);
  });

  it('counting down from 20:00 the minute units card turns from 0 to 9', () => {
    // 1200 s is 20:00 and 1199 s is 19:59, so the units card has to wrap although the countdown
    // began at 25:00.
    const { minutes } = flipCards(1200, true, 1500);
    const units = new FlipCardMotion(minutes[1].digit, minutes[1].limit, true);
    const next = flipCards(1199, true, 1500).minutes[1];
    expect(units.update(next.digit, next.limit, true, 0)).toBe(true);
    expect(units.next).toBe(9);
  });

  it('writes the date line with the English weekday', () => {
    // JavaScript counts months from 0, so month 5 is June and month 11 is December.
    expect(getNowDate(new Date(2026, 5, 10))).toBe('06 . 10     WEDNESDAY');
    expect(getNowDate(new Date(2026, 11, 27))).toBe('12 . 27     SUNDAY');
  });
});

describe('the simple and ring faces', () => {
  // An overshoot is held at 1 and a negative value at 0. A maximum of zero or less, or a value
  // that is not a number, gives 0 instead of a meaningless quotient.
  it.each([
    [750, 1500, 0.5],
    [1600, 1500, 1],
    [-5, 1500, 0],
    [10, 0, 0],
    [10, -3, 0],
    [Number.NaN, 100, 0],
  ])('%i of %i fills %f', (v, max, f) => {
    expect(fillFraction(v, max)).toBe(f);
  });

  // An initial second of 0 is below 1, so the countdown shows its maximum of 1500. Counting up
  // ignores both numbers.
  it.each([
    [0, 1500, true, 1500],
    [1200, 1500, true, 1200],
    [300, 18000, false, 0],
  ])('before the first second: initial %i, max %i, down %s starts at %i', (i, max, down, v) => {
    expect(startingValue(i, max, down)).toBe(v);
  });

  it('only the five-hour count-up turns endlessly', () => {
    expect(isUncappedCountUp(false, 18000)).toBe(true);
    expect(isUncappedCountUp(false, 3600)).toBe(false);
    expect(isUncappedCountUp(true, 18000)).toBe(false);
  });

  // 900 of 3600 fills 0.25, and a quarter of a full turn is half pi, measured from twelve o'clock
  // at minus half pi. The turning ring measures its start from angle zero instead, so 0.5 puts it
  // at pi.
  it('a quarter of a 3600 s count-up draws from twelve to three o’clock', () => {
    const [base, arc] = ringStrokes(fillFraction(900, 3600), false);
    expect(base).toMatchObject({ kind: 'circle', width: 3 });
    expect(arc).toMatchObject({ kind: 'arc', start: -Math.PI / 2, sweep: Math.PI / 2 });
    const [, head] = ringStrokes(0.5, true);
    expect(head).toMatchObject({ start: Math.PI, width: 2, cap: 'butt', gradient: true });
  });

  // Padding sets only a minimum of two digits, so 6000 s keeps all three digits of its 100
  // minutes.
  it.each([
    [1500, '25:00'],
    [6000, '100:00'],
    [61, '01:01'],
  ])('%i s reads %s on the ring face', (s, text) => {
    expect(ringTimeText(s)).toBe(text);
  });
});

describe('the flip clock cards', () => {
  // The cards of a clock, minutes first, whose flip the change from `from` to `to` starts.
  const flipped = (from: number, to: number, down: boolean, initial: number) => {
    const clock = new FlipClockCards(from, down, initial);
    const out = clock.show(to, down, initial, 0);
    // The row is read after show, because a rebuild changes the minute cards; the reported
    // positions therefore belong to the new row.
    const all = [...clock.minutes, ...clock.seconds];
    return {
      cards: out.started.map((m) => all.indexOf(m)),
      rebuilt: out.rebuilt,
      time: clock.time,
      next: out.started.map((m) => m.next),
    };
  };

  // From 10:00 to 09:59 all four cards turn. From 99:59 to 100:00 the minute row is rebuilt with
  // three cards, so only the seconds are reported, now at positions 3 and 4.
  it.each([
    // from, to, counting down, initial, cards that flip, their next digits, minute row rebuilt
    [600, 599, true, 600, [0, 1, 2, 3], [0, 9, 5, 9], false],
    [1500, 1499, true, 1500, [1, 2, 3], [4, 5, 9], false],
    [1499, 1498, true, 1500, [3], [8], false],
    [59, 60, false, 0, [1, 2, 3], [1, 0, 0], false],
    [3599, 3600, false, 0, [0, 1, 2, 3], [6, 0, 0, 0], false],
    [5999, 6000, false, 0, [3, 4], [0, 0], true],
    [6000, 5999, true, 7200, [2, 3], [5, 9], true],
    [6001, 6000, true, 7200, [4], [0], false],
  ] as [number, number, boolean, number, number[], number[], boolean][])(
    '%i to %i (down %s, from %i) flips cards %j',
    (from, to, down, initial, cards, next, rebuilt) => {
      expect(flipped(from, to, down, initial)).toMatchObject({ cards, next, rebuilt });
    },
  );

  it('a new count of minute cards shows its digits at once, the seconds still flip', () => {
    const clock = new FlipClockCards(6000, true, 7200);
    clock.show(5999, true, 7200, 0);
    expect(clock.minutes.map((m) => [m.shown, m.running])).toEqual([
      [9, false],
      [9, false],
    ]);
    // The time text already gives the new value, although the seconds cards are still in the
    // middle of their flips.
    expect(clock.time).toBe('99:59');
    const up = new FlipClockCards(5999, false, 0);
    up.show(6000, false, 0, 0);
    expect(up.minutes.map((m) => m.shown)).toEqual([1, 0, 0]);
    expect(up.time).toBe('100:00');
  });

  it('the same value again starts nothing; new limits at the same value are taken up', () => {
    const clock = new FlipClockCards(1500, true, 1500);
    expect(clock.show(1500, true, 1500, 0)).toEqual({ rebuilt: false, started: [] });
    clock.show(1499, true, 1500, 0);
    // This call comes 100 ms into the flips of the previous one and must not start them a second
    // time.
    expect(clock.show(1499, true, 1500, 100).started).toEqual([]);
  });

  it('a rest longer than the rurudes reaches its digits: 00:00 to 09:59 after 5-minute rurudes', () => {
    // The limits come from the rurude's 300 s (0 and 4); the rest runs from 599 s.
    const clock = new FlipClockCards(0, true, 300);
    let t = 0;
    for (const v of [599, 598, 597]) {
      clock.show(v, true, 300, t);
      // Takes the place of an animation loop: a frame 900 ms after each value settles the flips
      // before the next value comes at 1000 ms.
      for (const m of [...clock.minutes, ...clock.seconds]) m.frame(t + 900);
      t += 1000;
    }
    // The target 9 of the minute units card lies above its limit of 4, so wrapping alone would
    // never reach it; the cards must still read 09:57.
    expect([...clock.minutes, ...clock.seconds].map((m) => m.shown)).toEqual([0, 9, 5, 7]);
  });

  it('a flip whose last frame comes late still ends in time for the next second', () => {
    const card = new FlipCardMotion(5, 9, true);
    expect(card.update(4, 9, true, 0)).toBe(true);
    // No frame was drawn for a whole second (a busy page): the next second still flips.
    expect(card.update(3, 9, true, 1000)).toBe(true);
    // The update itself closes the overdue flip: the card stands on 4 and is already turning to 3.
    expect([card.shown, card.next]).toEqual([4, 3]);
  });
});
