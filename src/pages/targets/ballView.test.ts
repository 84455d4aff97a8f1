/*
 * Checks the geometry of the turning sphere and the drag handling built on it. Finger positions
 * are converted from the square, with y downwards, to sphere coordinates with y upwards; moves
 * turn the points in place, and cards are sized from their depth. The expected numbers assume the
 * default radius of 125.
 */
import { describe, expect, it } from 'vitest';
import {
  BallDrag,
  cardShape,
  convertCoordinate,
  generatePoints,
  getAxisVector,
  getVelocity,
  hitCard,
  rotatePoint,
  type Point,
} from './ballView';

const pt = (x: number, y: number, z: number, goal = ''): Point => ({
  x,
  y,
  z,
  goal,
  nickname: '',
  colour: 0,
});

describe('the sphere', () => {
  it('turns about the axis perpendicular to a movement', () => {
    // The axis is (-dy, dx) divided by the length √5, which gives (1, 2) / √5.
    expect(getAxisVector({ dx: 2, dy: -1 })).toMatchObject({
      x: 1 / Math.sqrt(5),
      y: 2 / Math.sqrt(5),
      z: 0,
    });
    // A drag to the right turns the front point to the right.
    const p = pt(0, 0, 125);
    // A quarter turn about the y axis carries the front point's depth of 125 wholly into x.
    rotatePoint(getAxisVector({ dx: 1, dy: 0 }), p, Math.PI / 2);
    expect(p.x).toBeCloseTo(125);
    expect(p.z).toBeCloseTo(0);
  });

  it.each([
    [0, 0, -125, 125],
    [125, 125, 0, 0],
    [250, 250, 125, -125],
  ])('reads (%s, %s) of the square as (%s, %s) on the sphere', (lx, ly, x, y) => {
    expect(convertCoordinate({ dx: lx, dy: ly })).toEqual({ dx: x, dy: y });
  });

  it('keeps points on the sphere, away from the poles', () => {
    // Fifteen goals run past the ten latitudes, so the table wraps. With 0.999 the shake is almost
    // +0.05, and the lowest entry reaches about 0.85π, still clear of the 0.9π bound.
    const goals = Array.from({ length: 15 }, (_, i) => `g${i}`);
    for (const p of generatePoints(goals, goals, 125, () => 0.999)) {
      expect(Math.hypot(p.x, p.y, p.z)).toBeCloseTo(125);
      expect(Math.abs(p.y)).toBeLessThan(125 * Math.cos(0.1 * Math.PI) + 1e-6);
    }
  });

  // At depth 125 the width is 140 + 25 and the height 60 + 6.25; at -125 the alpha of 127.5 rounds
  // up to 128.
  it.each([
    [125, { width: 165, height: 66.25, alpha: 255 }],
    [-125, { width: 115, height: 53.75, alpha: 128 }],
  ])('draws a card at depth %s', (z, shape) => {
    expect(cardShape(pt(0, 0, z))).toMatchObject(shape);
  });

  it('gives the front card the largest lines and the back card the smallest', () => {
    // Depth moves in steps of 3: floor(250 / 3) = 83 gives -125 + 249 = 124, hence 124 here and
    // not 125.
    expect(cardShape(pt(0, 0, 125)).goalSize).toBeCloseTo(9 + (8 * (150 + 124)) / 300);
    expect(cardShape(pt(0, 0, -125)).nicknameSize).toBeCloseTo(5 + (8 * 25) / 300);
  });

  it('hits the front card drawn under the finger, never one facing away', () => {
    const front = pt(0, 0, 100, 'front');
    const back = pt(0, 0, -100, 'back');
    // The card spans from (55, 90) by 160 x 65.
    expect(hitCard([back, front], { dx: 60, dy: 95 })?.goal).toBe('front');
    expect(hitCard([back, front], { dx: 210, dy: 150 })?.goal).toBe('front');
    expect(hitCard([back, front], { dx: 40, dy: 95 })).toBeUndefined();
    // Both cards hold this position; the later one in the list wins, as it is drawn last.
    expect(hitCard([front, pt(5, 0, 120, 'over')], { dx: 70, dy: 100 })?.goal).toBe('over');
    expect(hitCard([back], { dx: 125, dy: 125 })).toBeUndefined();
  });

  it('turns once small moves pass 2 px together', () => {
    const p = pt(0, 0, 125);
    const drag = new BallDrag([p]);
    drag.down({ dx: 125, dy: 125 }, 0);
    // A move of 1 px is not taken as the new starting point, so the next one measures 2.5 px from
    // the press and turns by 2.5 / 125 radians. After that turn the count starts again.
    expect(drag.move({ dx: 126, dy: 125 }, 10)).toBe(false);
    expect(drag.move({ dx: 127.5, dy: 125 }, 20)).toBe(true);
    expect(Math.atan2(p.x, p.z)).toBeCloseTo(2.5 / 125);
    expect(drag.move({ dx: 128.5, dy: 125 }, 30)).toBe(false);
  });

  it('flings on a quick flick; a press and release in place is a tap', () => {
    const drag = new BallDrag([pt(0, 0, 125, 'g')]);
    drag.down({ dx: 100, dy: 125 }, 0);
    for (let i = 1; i <= 4; i++) drag.move({ dx: 100 + 15 * i, dy: 125 }, 10 * i);
    // The queue keeps five samples, so the release pushes out the press. What remains covers 45 px
    // in 30 ms, which is 1.5 px per ms.
    expect(drag.up({ dx: 160, dy: 125 }, 40).speed).toBeCloseTo(1.5);
    // Binding keeps `this` on the drag when `tap` is called as a plain function.
    const tap = drag.up.bind(drag);
    drag.down({ dx: 125, dy: 125 }, 100);
    expect(tap({ dx: 126, dy: 126 }, 150)).toMatchObject({
      speed: expect.any(Number),
      isTap: true,
    });
    expect(getVelocity([])).toEqual({ dx: 0, dy: 0 });
  });
});
