/** A pointer's place on screen and what kind of pointer it is. */
export interface GesturePoint {
  x: number;
  y: number;
  kind: 'touch' | 'mouse' | 'pen';
}

/** What the editor does with each gesture; every callback is optional. */
export interface SelectionGestures {
  onTapDown?(p: GesturePoint): void;
  onSingleTapUp?(p: GesturePoint): void;
  onSingleTapCancel?(): void;
  onDoubleTapDown?(p: GesturePoint): void;
  onSingleLongTapStart?(p: GesturePoint): void;
  /** `origin`: where the press began. */
  onSingleLongTapMoveUpdate?(p: GesturePoint, origin: GesturePoint): void;
  onSingleLongTapEnd?(p: GesturePoint): void;
  onDragSelectionStart?(p: GesturePoint): void;
  onDragSelectionUpdate?(start: GesturePoint, update: GesturePoint): void;
  onDragSelectionEnd?(p: GesturePoint): void;
}

export interface GestureTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: GestureTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** A second tap must come down within this time of the first one's release … */
export const DOUBLE_TAP_MS = 300;
/** … and this close to it, in logical pixels. */
export const DOUBLE_TAP_SLOP = 100;
/** Mouse drags reach the selection at most this often; the newest position wins. */
export const DRAG_THROTTLE_MS = 50;
export const LONG_PRESS_MS = 500;
/**
 * A press is a tap coming down once held this long without moving, or at its release if that
 * comes first; a finger that moves on before is a scroll and never comes down as a tap.
 */
export const TAP_DOWN_MS = 100;
/** A pointer that moves further than this is no tap (nor long press, before it fired). */
export const TAP_SLOP = 8;

interface Press {
  id: number;
  down: GesturePoint;
  last: GesturePoint;
  /** Moved past the slop before anything fired: a scroll (touch) or a drag (mouse). */
  moved: boolean;
  long: boolean;
  dragging: boolean;
  timer: unknown;
  /** Whether the tap down has been reported; its timer while it waits. */
  tapDown: boolean;
  tapDownTimer: unknown;
}

/**
 * Tells taps, double taps, long presses and mouse drags apart from raw pointer events, and
 * paces the drag updates. A long press is a touch gesture; only a mouse drags a
 * selection, so a finger that moves scrolls the page. No DOM here: the view feeds it.
 */
export class SelectionGestureDetector {
  private press: Press | null = null;
  private doubleTapTimer: unknown = null;
  private lastTapOffset: GesturePoint | null = null;
  private isDoubleTap = false;
  private dragStart: GesturePoint | null = null;
  private dragUpdate: GesturePoint | null = null;
  private throttleTimer: unknown = null;

  constructor(
    private readonly gestures: SelectionGestures,
    private readonly timers: GestureTimers = browserTimers,
  ) {}

  /** A long press is under way: the finger's moves select, they must not scroll. */
  get isLongPressing(): boolean {
    return this.press?.long === true;
  }

  pointerDown(id: number, p: GesturePoint): void {
    this.cancelPress();
    const press: Press = {
      id,
      down: p,
      last: p,
      moved: false,
      long: false,
      dragging: false,
      timer: null,
      tapDown: false,
      tapDownTimer: null,
    };
    this.press = press;
    press.tapDownTimer = this.timers.set(() => {
      press.tapDownTimer = null;
      if (this.press === press && !press.moved) this.tapDown(press);
    }, TAP_DOWN_MS);
    // A long press is a finger's: a pen held still taps when it lifts.
    if (p.kind === 'touch')
      press.timer = this.timers.set(() => {
        press.timer = null;
        if (this.press !== press || press.moved) return;
        press.long = true;
        this.tapDown(press);
        if (!this.isDoubleTap) this.gestures.onSingleLongTapStart?.(press.down);
      }, LONG_PRESS_MS);
  }

  pointerMove(id: number, p: GesturePoint): void {
    const press = this.press;
    if (!press || press.id !== id) return;
    press.last = p;
    if (press.long) {
      if (!this.isDoubleTap) this.gestures.onSingleLongTapMoveUpdate?.(p, press.down);
      return;
    }
    if (press.dragging) {
      this.dragUpdate = p;
      this.throttleTimer ??= this.timers.set(() => this.deliverDragUpdate(), DRAG_THROTTLE_MS);
      return;
    }
    if (Math.hypot(p.x - press.down.x, p.y - press.down.y) <= TAP_SLOP) return;
    press.moved = true;
    if (press.timer !== null) this.timers.clear(press.timer);
    press.timer = null;
    this.clearTapDownTimer(press);
    if (press.tapDown) this.gestures.onSingleTapCancel?.();
    if (p.kind === 'mouse') {
      // The drag starts where the button went down.
      press.dragging = true;
      this.dragStart = press.down;
      this.gestures.onDragSelectionStart?.(press.down);
      this.dragUpdate = p;
      this.throttleTimer = this.timers.set(() => this.deliverDragUpdate(), DRAG_THROTTLE_MS);
    }
  }

  pointerUp(id: number, p: GesturePoint): void {
    const press = this.press;
    if (!press || press.id !== id) return;
    this.press = null;
    if (press.timer !== null) this.timers.clear(press.timer);
    this.clearTapDownTimer(press);
    if (press.dragging) {
      if (this.throttleTimer !== null) {
        this.timers.clear(this.throttleTimer);
        this.deliverDragUpdate();
      }
      this.gestures.onDragSelectionEnd?.(p);
      this.dragStart = null;
      this.dragUpdate = null;
      return;
    }
    if (press.long) {
      if (!this.isDoubleTap) this.gestures.onSingleLongTapEnd?.(p);
      this.isDoubleTap = false;
      return;
    }
    if (press.moved) {
      this.isDoubleTap = false;
      return;
    }
    this.tapDown(press);
    if (!this.isDoubleTap) {
      this.gestures.onSingleTapUp?.(p);
      this.lastTapOffset = p;
      this.doubleTapTimer = this.timers.set(() => this.doubleTapTimeout(), DOUBLE_TAP_MS);
    }
    this.isDoubleTap = false;
  }

  /** The system took the pointer (a scroll, a lost capture). */
  pointerCancel(id: number): void {
    if (this.press?.id !== id) return;
    const press = this.press;
    this.cancelPress();
    if (press.tapDown && !press.long && !press.dragging) this.gestures.onSingleTapCancel?.();
    this.isDoubleTap = false;
  }

  dispose(): void {
    this.cancelPress();
    if (this.doubleTapTimer !== null) this.timers.clear(this.doubleTapTimer);
    this.doubleTapTimeout();
  }

  private cancelPress(): void {
    const press = this.press;
    if (!press) return;
    if (press.timer !== null) this.timers.clear(press.timer);
    this.clearTapDownTimer(press);
    if (this.throttleTimer !== null) this.timers.clear(this.throttleTimer);
    this.throttleTimer = null;
    this.dragStart = null;
    this.dragUpdate = null;
    this.press = null;
  }

  /** Reports the press coming down as a tap, once; a second tap may make it a double tap. */
  private tapDown(press: Press): void {
    this.clearTapDownTimer(press);
    if (press.tapDown) return;
    press.tapDown = true;
    this.gestures.onTapDown?.(press.down);
    if (this.doubleTapTimer !== null && this.withinDoubleTapTolerance(press.down)) {
      this.gestures.onDoubleTapDown?.(press.down);
      this.timers.clear(this.doubleTapTimer);
      this.doubleTapTimeout();
      this.isDoubleTap = true;
    }
  }

  private clearTapDownTimer(press: Press): void {
    if (press.tapDownTimer !== null) this.timers.clear(press.tapDownTimer);
    press.tapDownTimer = null;
  }

  private deliverDragUpdate(): void {
    this.throttleTimer = null;
    const start = this.dragStart;
    const update = this.dragUpdate;
    this.dragUpdate = null;
    if (start && update) this.gestures.onDragSelectionUpdate?.(start, update);
  }

  private doubleTapTimeout(): void {
    this.doubleTapTimer = null;
    this.lastTapOffset = null;
  }

  private withinDoubleTapTolerance(p: GesturePoint): boolean {
    const last = this.lastTapOffset;
    return last !== null && Math.hypot(p.x - last.x, p.y - last.y) <= DOUBLE_TAP_SLOP;
  }
}
