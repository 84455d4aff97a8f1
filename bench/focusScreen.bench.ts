// An hour of a running count-down on the focus screen, second by second under a fake clock:
// the script time it costs (jsdom and React's development build, slower than a phone's web
// view), beside a bare ticking text, and what the page changes on a tick besides the face.
import { openJsdomPage } from './jsdomPage';
import { roundRatio, say, verdict } from './measure';

const HOUR = 3600;
const ROUNDS = 6;
/** A tick of the run's page costs at most half again a bare ticking text's. */
const AIM_RATIO = 1.5;

export async function run(): Promise<void> {
  await openJsdomPage();
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  await import('../src/state/providerRegistrations');
  const { clock } = await import('../src/core/clock');
  const { Manager } = await import('../src/services/Manager');
  const { RurudeDB } = await import('../src/data/RurudeDB');
  const { FocusState, FocusType } = await import('../src/core/State');
  const { RurudeClockDto } = await import('../src/appServices/RurudeClockDto');
  const { momentText } = await import('../src/core/calendarDate');
  const { FocusingPage } = await import('../src/pages/focus/FocusingPage');

  // The run's one-second ticker, driven by hand instead of the event loop.
  const intervals = new Map<number, () => void>();
  let nextId = 1;
  const g = globalThis as unknown as {
    setInterval: (fn: () => void, ms: number) => number;
    clearInterval: (id: number) => void;
  };
  const realSet = g.setInterval;
  const realClear = g.clearInterval;
  g.setInterval = (fn) => {
    const id = nextId++;
    intervals.set(id, fn);
    return id;
  };
  g.clearInterval = (id) => void intervals.delete(id);

  let now = new Date(2026, 5, 10, 9, 0).getTime();
  clock.set(() => now);
  Manager.instance.rurudeDB = Object.assign(new RurudeDB(), {
    currentFocusState: FocusState.FOCUS_STATE,
    currentFocusType: FocusType.COUNTDOWN,
    countDownTime: HOUR + 60,
    currentSecond: HOUR + 60,
    startFocusDate: momentText(new Date(now)),
    focusTitle: '刷真题',
    isOpenSelfIn: false,
  });

  /** A bare text counting down the same hour, for the cost of a tick itself. */
  function BareTicker() {
    const [left, setLeft] = React.useState(HOUR);
    React.useEffect(() => {
      const id = g.setInterval(() => setLeft((n) => n - 1), 1000);
      return () => g.clearInterval(id);
    }, []);
    return React.createElement('div', null, `${Math.trunc(left / 60)}:${left % 60}`);
  }
  const bare = document.createElement('div');
  document.body.appendChild(bare);
  const bareRoot = createRoot(bare);
  React.act(() => bareRoot.render(React.createElement(BareTicker)));
  const bareIds = new Set(intervals.keys());

  const el = document.createElement('div');
  document.body.appendChild(el);
  const root = createRoot(el);
  React.act(() =>
    root.render(
      React.createElement(FocusingPage, {
        dto: new RurudeClockDto(1, 1n, '考研', true, undefined, false),
      }),
    ),
  );
  const face = el.querySelector('[data-timer-text]');
  const text = () => face;
  const start = text()?.textContent;
  const Observer = (window as unknown as { MutationObserver: typeof MutationObserver })
    .MutationObserver;
  const observer = new Observer(() => undefined);
  observer.observe(el, { subtree: true, childList: true, characterData: true, attributes: true });

  let textChanges = 0;
  let otherChanges = 0;
  /** Seconds of the bare text's ticker alone. */
  const bareSeconds = (n: number) => {
    for (let s = 0; s < n; s++)
      React.act(() => {
        for (const [id, fn] of [...intervals]) if (bareIds.has(id)) fn();
      });
  };
  /** Seconds of the run's page alone, with what each tick changed. */
  const pageSeconds = (n: number) => {
    for (let s = 0; s < n; s++) {
      now += 1000;
      React.act(() => {
        for (const [id, fn] of [...intervals]) if (!bareIds.has(id)) fn();
      });
      for (const rec of observer.takeRecords()) {
        const inText = text()?.contains(rec.target) ?? false;
        // The progress line under the text belongs to the face too.
        const inFace = text()?.parentElement?.contains(rec.target) ?? false;
        if (inText) textChanges++;
        else if (!inFace) otherChanges++;
      }
    }
  };
  // The hour in rounds, the page's seconds and the bare text's taking turns.
  const pageTimes: number[] = [];
  const bareTimes: number[] = [];
  const each = HOUR / ROUNDS;
  for (let r = 0; r < ROUNDS; r++) {
    const sides: Array<[(n: number) => void, number[]]> = [
      [pageSeconds, pageTimes],
      [bareSeconds, bareTimes],
    ];
    for (const [fn, into] of r % 2 ? sides.reverse() : sides) {
      const t = performance.now();
      fn(each);
      into.push(performance.now() - t);
    }
  }
  const ms = pageTimes.reduce((x, y) => x + y, 0);
  const bareMs = bareTimes.reduce((x, y) => x + y, 0);
  React.act(() => bareRoot.unmount());
  bare.remove();
  const end = text()?.textContent;
  observer.disconnect();
  React.act(() => root.unmount());
  el.remove();
  g.setInterval = realSet;
  g.clearInterval = realClear;
  clock.reset();

  // The bare text's ticking is the floor of a tick: a shared machine slows both alike.
  const ratio = roundRatio(pageTimes, bareTimes);
  say(
    `focus screen, an hour of count-down (${start} to ${end}): ${ms.toFixed(0)} ms of script, ` +
      `a bare ticking text ${bareMs.toFixed(0)} ms; ratio ` +
      `${ratio.toFixed(2)}x, median of ${ROUNDS} interleaved rounds (aim <= ${AIM_RATIO}x) ${verdict(ratio <= AIM_RATIO)}`,
  );
  say(
    `focus screen, what an hour of ticks changed: the timer text ${textChanges} times, the rest of the page ${otherChanges} times (aim 0) ${verdict(otherChanges === 0)}`,
  );
}
