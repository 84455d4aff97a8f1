// An hour of a running count-down on the focus screen, second by second under a fake clock:
// the script time it costs (jsdom and React's development build, slower than a phone's web
// view), beside a bare ticking text, and what the page changes on a tick besides the face.
import { openJsdomPage } from './jsdomPage';
import { say, verdict } from './measure';

const HOUR = 3600;
const LIMIT_MS = 1000;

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
  const b = performance.now();
  for (let s = 0; s < HOUR; s++)
    React.act(() => {
      for (const fn of [...intervals.values()]) fn();
    });
  const bareMs = performance.now() - b;
  React.act(() => bareRoot.unmount());
  bare.remove();
  intervals.clear();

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
  const t = performance.now();
  for (let s = 0; s < HOUR; s++) {
    now += 1000;
    React.act(() => {
      for (const fn of [...intervals.values()]) fn();
    });
    for (const rec of observer.takeRecords()) {
      const inText = text()?.contains(rec.target) ?? false;
      // The progress line under the text belongs to the face too.
      const inFace = text()?.parentElement?.contains(rec.target) ?? false;
      if (inText) textChanges++;
      else if (!inFace) otherChanges++;
    }
  }
  const ms = performance.now() - t;
  const end = text()?.textContent;
  observer.disconnect();
  React.act(() => root.unmount());
  el.remove();
  g.setInterval = realSet;
  g.clearInterval = realClear;
  clock.reset();

  say(
    `focus screen, an hour of count-down (${start} to ${end}): ${ms.toFixed(0)} ms of script (aim < ${LIMIT_MS} ms; a bare ticking text ${bareMs.toFixed(0)} ms) ${verdict(ms < LIMIT_MS)}`,
  );
  say(
    `focus screen, what an hour of ticks changed: the timer text ${textChanges} times, the rest of the page ${otherChanges} times (aim 0) ${verdict(otherChanges === 0)}`,
  );
}
