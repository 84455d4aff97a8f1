import type { FlipCardMotion } from './flipClockDigits';
import { setText } from './useFeedPaint';

const HALF_PI = Math.PI / 2;

/** What a card shows at one moment: the digits of its halves and the turn of its two flaps. */
export interface FlipCardLook {
  /** The digit the card stands on: the upper flap and the lower half behind it. */
  shown: number;
  /** The digit it turns to: the upper half behind the flap and the lower flap. */
  next: number;
  upperTransform: string;
  lowerTransform: string;
}

/**
 * The look of a card in its flip's frame: the upper flap folds down to 90 degrees in the first
 * half, then the lower flap comes down from 90 degrees to flat. At rest the lower flap stands
 * edge-on, unseen.
 */
export function flipCardLook(
  motion: FlipCardMotion,
  frame: { value: number; second: boolean },
): FlipCardLook {
  const upperAngle = frame.second ? HALF_PI : frame.value * HALF_PI;
  const lowerAngle = frame.second ? -frame.value * HALF_PI : HALF_PI;
  return {
    shown: motion.shown,
    next: motion.running ? motion.next : motion.shown,
    upperTransform: `perspective(167px) rotateX(${upperAngle}rad)`,
    lowerTransform: `perspective(167px) rotateX(${lowerAngle}rad)`,
  };
}

/**
 * Draws one card's flips straight onto its elements, frame by frame, so a flip costs no render:
 * the digits change only when a flip starts or ends, the flaps' transforms each frame.
 */
export class FlipCardPainter {
  private card: HTMLElement | null = null;
  private upperNext: HTMLElement | null = null;
  private upperShown: HTMLElement | null = null;
  private lowerShown: HTMLElement | null = null;
  private lowerNext: HTMLElement | null = null;
  private upperFlap: HTMLElement | null = null;
  private lowerFlap: HTMLElement | null = null;
  private readonly upperTurn = new Turn();
  private readonly lowerTurn = new Turn();
  private frameId: number | undefined;
  private frame = { value: 0, second: false };

  constructor(readonly motion: FlipCardMotion) {}

  /** The look the card has now, which a render draws too. */
  get look(): FlipCardLook {
    return flipCardLook(this.motion, this.frame);
  }

  /** Takes the card's element (a ref callback's argument). */
  attach(el: HTMLElement | null): void {
    this.card = el;
    const part = (name: string) => el?.querySelector<HTMLElement>(`[data-part="${name}"]`) ?? null;
    this.upperNext = part('upper-next');
    this.upperShown = part('upper-shown');
    this.lowerShown = part('lower-shown');
    this.lowerNext = part('lower-next');
    this.upperFlap = part('upper-flap');
    this.lowerFlap = part('lower-flap');
  }

  /** Runs the flip the motion started, unless it already runs. */
  run(): void {
    if (this.frameId === undefined && this.motion.running)
      this.frameId = requestAnimationFrame(this.step);
  }

  /** Stops drawing (the card left the page); `run` takes the flip up again. */
  stop(): void {
    if (this.frameId !== undefined) cancelAnimationFrame(this.frameId);
    this.frameId = undefined;
  }

  private readonly step = (): void => {
    this.frameId = undefined;
    this.frame = this.motion.frame(performance.now());
    this.draw();
    if (this.motion.running) this.frameId = requestAnimationFrame(this.step);
  };

  /** Puts the present look on the elements, touching only what differs. */
  draw(): void {
    const look = this.look;
    setText(this.upperNext, String(look.next));
    setText(this.upperShown, String(look.shown));
    setText(this.lowerShown, String(look.shown));
    setText(this.lowerNext, String(look.next));
    this.upperTurn.set(this.upperFlap, look.upperTransform);
    this.lowerTurn.set(this.lowerFlap, look.lowerTransform);
    const digit = String(look.shown);
    if (this.card && this.card.dataset.digit !== digit) this.card.dataset.digit = digit;
  }
}

/** One flap's transform; the style reads back in the browser's own spelling, so what was written is kept. */
class Turn {
  private el: HTMLElement | null = null;
  private transform = '';

  set(el: HTMLElement | null, transform: string): void {
    if (!el || (el === this.el && transform === this.transform)) return;
    el.style.transform = transform;
    this.el = el;
    this.transform = transform;
  }
}
