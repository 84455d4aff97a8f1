/*
 * Exercises the slide row on a fake clock: a real SlideRow is fed touches while a stub view
 * records the offset, and a real QuickInputGuard decides whether a filled ring counts as a booking
 * or as a repeat. The rows listen on the shared event bus, so a touch on one card reaches the
 * others as it does between cards on a page. Time moves only through `run`, so a test can stop
 * inside a chosen phase of the nudge, touch the card there and then let the row settle. The rule
 * under test is that a nudge may be interrupted anywhere without costing the user the next full
 * pull.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Wevent } from '../../services/Wevent';
import { at, makePlan } from '../../state/testPlans';
import { QuickInputGuard, REPEAT_TAP_TEXT } from './planCardModel';
import { NUDGE, restOffset } from './slideModel';
import { SlideRow, type RowTime } from './slideRow';

const FRAME = 16;
/** Timers and frames on vitest's fake clock: a frame every 16 ms. */
const fakeTime: RowTime = {
  // Each member looks up its global when called, so this object can be built before the fake
  // timers are installed. The cast only suits the numeric id type, since the id is merely handed
  // back to cancelFrame.
  frame: (fn) => setTimeout(fn, FRAME) as unknown as number,
  cancelFrame: (id) => clearTimeout(id as unknown as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
  after: (fn, ms) => setTimeout(fn, ms),
  cancel: (id) => clearTimeout(id),
};

const NOW = at('2024-03-10 10:00');
const plan = makePlan({ startDate: '2024-03-01', endDate: '2024-03-31', quicklyInput: 1 });
const run = (ms: number) => vi.advanceTimersByTime(ms);

/**
 * One plan card's row, wired as the card wires it: the ring's booking goes through the card's
 * 5-second guard, and "closePlanCard" from any card reaches the row.
 */
function cardRow(amount = 0) {
  // `offset` is rest minus position, so 0 means at rest and a positive value means the card is
  // shifted to the right.
  const seen = { offset: 0, booked: 0, toasts: [] as string[] };
  const row = new SlideRow(
    restOffset(amount),
    {
      setOffset: (o) => void (seen.offset = o),
      setFill: () => undefined,
      setPulse: () => undefined,
      pulsed: () => undefined,
      actionsIn: () => undefined,
    },
    fakeTime,
  );
  const guard = new QuickInputGuard();
  // The row calls this whenever the ring fills while armed. The guard then decides, so `booked`
  // counts accepted pulls and `toasts` the refused ones.
  row.configure(3, () => {
    if (guard.pull(plan, NOW, '00:00', Date.now())) seen.booked++;
    else seen.toasts.push(REPEAT_TAP_TEXT);
  });
  const sub = Wevent.eventBus.on().listen((e) => {
    if (e === 'closePlanCard') row.closeOnEvent();
  });
  /** The amount is set for the first time: the card's rest moves and it nudges. */
  const setAmount = (v: number) => {
    // reset must come first: it ends any nudge under way, so in the other order it would cancel
    // the one just scheduled.
    row.reset(restOffset(v));
    row.nudge();
  };
  /** A finger on the card pulled `to` to the right in steps, a frame apart, then lifted. */
  const pull = (to = 130, { lift = true } = {}) => {
    row.contentDown();
    row.down(0, 0, true);
    // The first step of 10 is already past the row's lock distance of 4, so the drag is sideways
    // from the start. A pull to 130 takes 13 steps, or 208 ms.
    for (let dx = 10; dx <= to; dx += 10) {
      row.move(dx, 0, 1);
      run(FRAME);
    }
    if (lift) row.up();
  };
  // The subscription goes first, so a later touch on another card cannot start a slide on a
  // disposed row.
  return { row, seen, setAmount, pull, dispose: () => (sub.cancel(), row.dispose()) };
}

/**
 * Long enough for a slide home, yet shorter than the guard's 5 seconds, so one settle after a
 * booking still leaves the guard closed.
 */
const settle = () => run(3000);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the first quick-input pull after the amount is set', () => {
  // These are the phase boundaries counted from setAmount. With a frame every 16 ms a slide can
  // end up to 15 ms late, which the margins added in the cases absorb.
  const out = NUDGE.delayMs;
  const pause = out + NUDGE.outMs;
  const back = pause + NUDGE.pauseMs;
  it.each([
    ['while the nudge waits to start', 300],
    ['while the nudge slides out', out + 300],
    ['while the nudge pauses', pause + 100],
    ['while the nudge slides back', back + 50],
    ['after the nudge', 5000],
  ])('books a full pull made %s', (_when, ms) => {
    const c = cardRow();
    c.setAmount(1);
    run(ms);
    c.pull();
    expect(c.seen).toMatchObject({ booked: 1, toasts: [] });
    settle();
    expect(c.seen.offset).toBe(0);
    // Then the guard holds, and says so.
    c.pull();
    // This pull fills the ring about 3.2 s after the booking, inside the 5 seconds. The next one
    // comes at about 6.4 s and books, so a refused pull must not start the wait again.
    expect(c.seen).toMatchObject({ booked: 1, toasts: [REPEAT_TAP_TEXT] });
    settle();
    c.pull();
    expect(c.seen).toMatchObject({ booked: 2, toasts: [REPEAT_TAP_TEXT] });
    c.dispose();
  });

  it('takes the card out of the nudge under a finger, which then holds it alone', () => {
    const c = cardRow();
    c.setAmount(1);
    run(out + 200);
    const shown = c.seen.offset;
    // Makes sure the touch lands on a card that is visibly out; at rest the checks below would
    // prove nothing about the nudge.
    expect(shown).toBeGreaterThan(30);
    // The finger holds the card where the nudge had it and moves it from there.
    c.pull(20, { lift: false });
    // The drag's base is the position at the touch, so the finger's 20 adds to what the nudge had
    // uncovered: 50 would become 70.
    expect(c.seen.offset).toBe(shown + 20);
    run(2000);
    expect(c.seen.offset).toBe(shown + 20);
    c.row.up();
    settle();
    expect(c.seen).toMatchObject({ offset: 0, booked: 0, toasts: [] });
    c.dispose();
  });

  it('is not stopped by a finger that holds the card when the nudge was to start', () => {
    const c = cardRow();
    c.setAmount(1);
    run(300);
    c.pull(30, { lift: false });
    // Passes the moment the nudge was due. The touch cancelled its timer, so the card stays at the
    // finger's 30.
    run(out);
    expect(c.seen.offset).toBe(30);
    for (let dx = 40; dx <= 130; dx += 10) c.row.move(dx, 0, 1);
    expect(c.seen.booked).toBe(1);
    c.row.up();
    settle();
    expect(c.seen.offset).toBe(0);
    c.dispose();
  });

  it('books after a tap on the nudging card, which only brings it home, not to nudge again', () => {
    const c = cardRow();
    c.setAmount(1);
    run(out + 300);
    c.row.contentDown();
    c.row.down(0, 0, true);
    c.row.up();
    // The tap opens nothing on the card.
    expect(c.row.takeSwallowedClick()).toBe(true);
    run(400);
    expect(c.seen.offset).toBe(0);
    // Covers the time in which a leftover nudge timer would have moved the card again.
    run(3000);
    expect(c.seen.offset).toBe(0);
    c.pull();
    expect(c.seen.booked).toBe(1);
    c.dispose();
  });

  it('books after another card is touched while it nudges', () => {
    const c = cardRow();
    const other = cardRow(1);
    c.setAmount(1);
    run(out + 300);
    // The other card ignores the event from its own touch at rest, while the nudging one hears it
    // and slides home.
    other.row.contentDown();
    run(FRAME);
    settle();
    expect(c.seen.offset).toBe(0);
    c.pull();
    expect(c.seen.booked).toBe(1);
    c.dispose();
    other.dispose();
  });

  it('books the next pull when another card’s touch cut short the slide home of a pull', () => {
    const c = cardRow(1);
    const other = cardRow(1);
    c.pull();
    expect(c.seen.booked).toBe(1);
    // Stops partway through the slide home. The event replaces that slide, so its completion
    // callback never runs and the closing slide has to re-arm the ring itself.
    run(50);
    other.row.contentDown();
    settle();
    expect(c.seen.offset).toBe(0);
    // Gets past the guard's 5 seconds, so a missing booking could only come from a ring that was
    // not re-armed.
    run(5000);
    c.pull();
    expect(c.seen.booked).toBe(2);
    c.dispose();
    other.dispose();
  });

  it('never fills the ring by the nudge alone', () => {
    const fills: number[] = [];
    const row = new SlideRow(
      restOffset(0),
      {
        setOffset: () => undefined,
        setFill: (x) => void fills.push(x),
        setPulse: () => undefined,
        pulsed: () => undefined,
        actionsIn: () => undefined,
      },
      fakeTime,
    );
    let booked = 0;
    // No guard stands here, so even a single filling of the ring would be counted.
    row.configure(3, () => booked++);
    row.reset(restOffset(1));
    row.nudge();
    run(3000);
    expect(Math.max(...fills)).toBeGreaterThan(0.5);
    expect(Math.max(...fills)).toBeLessThan(1);
    expect(booked).toBe(0);
    row.dispose();
  });
});
