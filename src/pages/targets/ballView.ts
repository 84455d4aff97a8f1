/** The sphere of example goals: points on a sphere, turned and projected without perspective. */

export interface Offset {
  dx: number;
  dy: number;
}

/** One entry (or the rotation axis, a unit vector with z = 0). */
export interface Point {
  x: number;
  y: number;
  z: number;
  goal: string;
  nickname: string;
  colour: number;
}

export interface PositionWithTime {
  offset: Offset;
  time: number;
}

/** Radius of the sphere; its square has side 2r. */
export const SPHERE_RADIUS = 125;
/** The constant the font sizes are measured against. */
export const radius = 150;

const LATITUDES = [0.5, 0.35, 0.65, 0.35, 0.2, 0.5, 0.65, 0.35, 0.65, 0.8];
const COLOURS = [0xff42bb93, 0xff815963, 0xffc39412];

/** The unit axis in the drawing plane perpendicular to a movement. */
export function getAxisVector(offset: Offset): Point {
  const l = Math.hypot(offset.dx, offset.dy);
  return { x: -offset.dy / l, y: offset.dx / l, z: 0, goal: '', nickname: '', colour: 0 };
}

/**
 * A position in the sphere's square as sphere coordinates (y upwards). Measured against the
 * sphere's own radius, so that a tap lands on what is drawn there.
 */
export function convertCoordinate(local: Offset, r = SPHERE_RADIUS): Offset {
  return { dx: local.dx - r, dy: r - local.dy };
}

/** Turns the point in place about the unit axis by the angle (Rodrigues). */
export function rotatePoint(axis: Point, p: Point, angle: number): void {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const { x, y, z } = p;
  const k = (1 - c) * (axis.x * x + axis.y * y + axis.z * z);
  p.x = c * x + k * axis.x + s * (axis.y * z - axis.z * y);
  p.y = c * y + k * axis.y + s * (axis.z * x - axis.x * z);
  p.z = c * z + k * axis.z + s * (axis.x * y - axis.y * x);
}

/** The entries at equal longitudes and the table's latitudes, each shaken by at most ±π/20. */
export function generatePoints(
  goals: readonly string[],
  nicknames: readonly string[],
  r = SPHERE_RADIUS,
  random: () => number = Math.random,
): Point[] {
  const n = goals.length;
  return goals.map((goal, i) => {
    const theta = (2 * Math.PI * i) / n;
    const phi = (LATITUDES[i % 10] + (random() - 0.5) / 10) * Math.PI;
    return {
      x: r * Math.sin(phi) * Math.sin(theta),
      y: r * Math.cos(phi),
      z: r * Math.sin(phi) * Math.cos(theta),
      goal,
      nickname: nicknames[i] ?? '',
      colour: COLOURS[i % 3],
    };
  });
}

/** One card as painted, in the square's coordinates (y downwards). */
export interface CardShape {
  left: number;
  top: number;
  width: number;
  height: number;
  /** 0..255. */
  alpha: number;
  nicknameSize: number;
  goalSize: number;
}

/** The canvas is shifted so that a card's anchor lies near its middle. */
export const CARD_SHIFT = { dx: -70, dy: -35 };

/** Font sizes and alpha grow with nearness; the depth is taken in steps of 3, as laid out. */
export function cardShape(p: Point, r = SPHERE_RADIUS): CardShape {
  const left = r + p.x + CARD_SHIFT.dx;
  const top = r - p.y + CARD_SHIFT.dy;
  const step = Math.floor(Math.round(p.z + r) / 3);
  const d = Math.min(-r + 3 * step, r - 1);
  return {
    left,
    top,
    width: 140 + p.z / 5,
    height: 60 + p.z / 20,
    alpha: Math.round(255 * (0.5 + (0.5 * (p.z + r)) / (2 * r))),
    nicknameSize: 5 + (8 * (radius + d)) / 300,
    goalSize: 9 + (8 * (radius + d)) / 300,
  };
}

/** Velocity in px per ms over the queued samples; zero with fewer than two. */
export function getVelocity(samples: readonly PositionWithTime[]): Offset {
  if (samples.length < 2) return { dx: 0, dy: 0 };
  const a = samples[0];
  const b = samples[samples.length - 1];
  const dt = b.time - a.time;
  if (dt <= 0) return { dx: 0, dy: 0 };
  return { dx: (b.offset.dx - a.offset.dx) / dt, dy: (b.offset.dy - a.offset.dy) / dt };
}

/**
 * The front card under a finger at a position in the square: the last drawn of the cards
 * facing the viewer whose painted rectangle holds the position.
 */
export function hitCard(
  points: readonly Point[],
  local: Offset,
  r = SPHERE_RADIUS,
): Point | undefined {
  let hit: Point | undefined;
  for (const p of points) {
    if (p.z < 0) continue;
    const c = cardShape(p, r);
    if (
      local.dx >= c.left &&
      local.dx <= c.left + c.width &&
      local.dy >= c.top &&
      local.dy <= c.top + c.height
    )
      hit = p;
  }
  return hit;
}

/** The drag state of the sphere: presses, moves past 2 px, releases, taps. */
export class BallDrag {
  private last: Offset | undefined;
  private press: Offset | undefined;
  private queue: PositionWithTime[] = [];

  constructor(
    readonly points: Point[],
    public axis: Point = getAxisVector({ dx: 2, dy: -1 }),
    readonly r = SPHERE_RADIUS,
  ) {}

  addToQueue(sample: PositionWithTime): void {
    if (this.queue.length >= 5) this.queue.shift();
    this.queue.push(sample);
  }

  clearQueue(): void {
    this.queue = [];
  }

  down(local: Offset, time: number): void {
    const p = convertCoordinate(local, this.r);
    this.press = p;
    this.last = p;
    this.clearQueue();
    this.addToQueue({ offset: p, time });
  }

  /** Answers whether the points turned. */
  move(local: Offset, time: number): boolean {
    const p = convertCoordinate(local, this.r);
    this.addToQueue({ offset: p, time });
    if (!this.last) return false;
    const m = { dx: p.dx - this.last.dx, dy: p.dy - this.last.dy };
    const len = Math.hypot(m.dx, m.dy);
    if (len <= 2) return false;
    this.last = p;
    this.axis = getAxisVector(m);
    for (const pt of this.points) rotatePoint(this.axis, pt, len / this.r);
    return true;
  }

  /** The release: its speed in px per ms and, for a tap, the card under the finger. */
  up(local: Offset, time: number): { speed: number; tapped?: Point; isTap: boolean } {
    const p = convertCoordinate(local, this.r);
    this.addToQueue({ offset: p, time });
    const v = getVelocity(this.queue);
    const press = this.press;
    const isTap = press !== undefined && Math.hypot(p.dx - press.dx, p.dy - press.dy) < 4;
    this.press = undefined;
    this.last = undefined;
    return {
      speed: Math.hypot(v.dx, v.dy),
      isTap,
      tapped: isTap ? hitCard(this.points, local, this.r) : undefined,
    };
  }
}
