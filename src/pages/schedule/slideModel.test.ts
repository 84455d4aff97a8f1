/*
 * Checks the swipe row's arithmetic and state steps: how far a pull fills the ring, when the
 * actions slide open or shut, and when a new amount nudges the card. Sequences pass each returned
 * state into the next call, as the functions keep none themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  nudgesAfter,
  openPosition,
  positionStep,
  pulseScale,
  restOffset,
  ringFill,
  ringStep,
} from './slideModel';

describe('the quick-input ring', () => {
  // With rest 60 the first 36 (0.6 × 60) fill nothing, so 66 gives 30 / 60 = 0.5. With rest 0 that
  // dead zone vanishes.
  it.each([
    // [pull, rest, fill]
    [0, 60, 0],
    [36, 60, 0],
    [66, 60, 0.5],
    [96, 60, 1],
    [120, 60, 1.4],
    [30, 0, 0.5],
  ])('a pull of %d with rest %d fills %d', (pull, rest, fill) => {
    expect(ringFill(pull, rest)).toBeCloseTo(fill, 9);
  });

  it('books once per pull and pulses each time it fills again', () => {
    let arms = { pulseArmed: true, triggerArmed: true };
    const seen: string[] = [];
    // 96 fills the ring exactly and both pulses and books. Dropping to 90 (fill 0.9) re-arms the
    // pulse only, so 100 pulses without booking again.
    for (const pull of [40, 80, 96, 110, 90, 100, 60]) {
      const s = ringStep(arms, ringFill(pull, 60));
      arms = s;
      seen.push(`${s.full ? 'F' : '-'}${s.pulse ? 'P' : ''}${s.book ? 'B' : ''}`);
    }
    expect(seen).toEqual(['-', '-', 'FPB', 'F', '-', 'FP', '-']);
  });

  it('pulses from 0.99 up to 1.21 and back', () => {
    expect(pulseScale(0)).toBeCloseTo(0.99, 9);
    expect(pulseScale(0.5)).toBeCloseTo(1.21, 9);
    expect(pulseScale(1)).toBeCloseTo(0.99, 9);
    expect(pulseScale(0.25)).toBeGreaterThan(1);
  });
});

describe('the swipe row', () => {
  // With R = 60 and four actions the span is 260, so the open position is 330, and an open row
  // closes below 290: 290 holds, 289 slides back.
  const R = restOffset(3);
  const n = 4;
  const shut = { open: false, moving: false };
  const opened = { open: true, moving: false };

  it.each([
    // [state, p, slideTo, open after]
    ['a pull of 5 to the left', shut, R + 5, undefined, false],
    ['a pull of 6 to the left', shut, R + 6, openPosition(R, n), true],
    ['a push back of 30 from the full width', opened, 4 * 60 + 20 + R - 30, undefined, true],
    ['a push back of 31', opened, 4 * 60 + 20 + R - 31, R, false],
    ['a pull to the right', shut, R - 50, undefined, false],
  ] as const)('%s', (_, state, p, slideTo, open) => {
    const s = positionStep(state, p, R, n);
    expect([s.slideTo, s.open]).toEqual([slideTo, open]);
  });

  it('starts no second slide while one runs, and ends it at either end', () => {
    const opening = positionStep(shut, R + 10, R, n);
    expect(opening).toMatchObject({ moving: true, showActions: true, slideTo: openPosition(R, n) });
    // 150 lies below the closing limit of 290, but a running slide blocks a new one.
    const midway = positionStep(opening, 150, R, n);
    expect(midway.slideTo).toBeUndefined();
    expect(positionStep(midway, 4 * 60 + 20 + R, R, n)).toMatchObject({
      open: true,
      moving: false,
      record: true,
    });
    expect(positionStep({ open: false, moving: true }, R, R, n)).toMatchObject({
      moving: false,
      record: true,
    });
  });

  it('passes the pull to the ring only right of rest', () => {
    // The pull is 60 − (−36) = 96, just enough to fill the ring.
    expect(positionStep(shut, -36, R, n).pull).toBe(96);
    expect(positionStep(shut, R, R, n).pull).toBeUndefined();
    expect(positionStep(shut, 0, 0, n).pull).toBeUndefined();
  });

  it.each([
    [0, 3, '1', '1', false, true],
    [0, 3, '1', '1', true, false],
    [2, 3, '1', '1', false, false],
    [0, 3, '1', '2', false, false],
    [3, 0, '1', '1', false, false],
  ])(
    'an amount from %d to %d (plans %s, %s, check-in %s) nudges: %s',
    (a, b, p, q, checkIn, out) => {
      expect(nudgesAfter({ amount: a, planId: p }, { amount: b, planId: q }, checkIn)).toBe(out);
    },
  );
});
