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
  flipCards,
  getNowDate,
  getStateNextNum,
} from './flipClockDigits';

describe('the flip clock digits', () => {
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
    let t = 0;
    const flips: number[] = [];
    for (let update = 0; update < 5; update++) {
      const started = card.update(2, 9, true, t);
      if (started) {
        flips.push(card.next);
        expect(card.frame(t + 200)).toMatchObject({ second: false });
        expect(card.frame(t + 600)).toMatchObject({ second: true });
      }
      card.frame(t + 901);
      t += 1000;
    }
    expect(flips).toEqual([4, 3, 2]);
    expect(card.shown).toBe(2);
  });

  it('counting down from 20:00 the minute units card turns from 0 to 9', () => {
    const { minutes } = flipCards(1200, true, 1500);
    const units = new FlipCardMotion(minutes[1].digit, minutes[1].limit, true);
    const next = flipCards(1199, true, 1500).minutes[1];
    expect(units.update(next.digit, next.limit, true, 0)).toBe(true);
    expect(units.next).toBe(9);
  });

  it('writes the date line with the English weekday', () => {
    expect(getNowDate(new Date(2026, 5, 10))).toBe('06 . 10     WEDNESDAY');
    expect(getNowDate(new Date(2026, 11, 27))).toBe('12 . 27     SUNDAY');
  });
});

describe('the simple and ring faces', () => {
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

  it('a quarter of a 3600 s count-up draws from twelve to three o’clock', () => {
    const [base, arc] = ringStrokes(fillFraction(900, 3600), false);
    expect(base).toMatchObject({ kind: 'circle', width: 3 });
    expect(arc).toMatchObject({ kind: 'arc', start: -Math.PI / 2, sweep: Math.PI / 2 });
    const [, head] = ringStrokes(0.5, true);
    expect(head).toMatchObject({ start: Math.PI, width: 2, cap: 'butt', gradient: true });
  });

  it.each([
    [1500, '25:00'],
    [6000, '100:00'],
    [61, '01:01'],
  ])('%i s reads %s on the ring face', (s, text) => {
    expect(ringTimeText(s)).toBe(text);
  });
});
