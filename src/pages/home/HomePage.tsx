import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appPages } from '../../appServices/appPages';
import { Manager } from '../../services/Manager';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { SchedulePageProvider } from '../../state/SchedulePageProvider';
import type { Curve } from '../../ui/animation/curves';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { useStore } from '../../ui/useStore';
import { LoginPage } from '../login/LoginPage';
import { StartPage } from '../splash/StartPage';
import { HomeController, type HomePager } from './HomeController';
import styles from './home.module.css';
import { SchedulePageContext } from './SchedulePageContext';
import { HomeTab } from './HomeTab';

function ScheduleTab() {
  return (
    <HomeTab
      Page={appPages.ScheduleIndexPage}
      page="schedule"
      title="日程"
      text="今天要执行的计划会显示在这里"
    />
  );
}

function TargetsTab() {
  return (
    <HomeTab
      Page={appPages.IndexPage}
      page="targets"
      title="目标"
      text="你的长期目标会显示在这里"
    />
  );
}

/**
 * The vertical two-page view, reversed: page 1 (the targets tab) on top, page 0 (the schedule)
 * below it. Offsets run in page heights from page 0's position, so page 1 sits at offset 1.
 */
function VerticalPager({
  controller,
  children,
}: {
  controller: HomeController;
  children: [ReactNode, ReactNode];
}) {
  const box = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  const [free, setFree] = useState(false);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let shown = 1;
    let frame = 0;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const height = () => el.clientHeight || 1;
    const offset = () => 1 - el.scrollTop / height();
    const setOffset = (o: number) => {
      el.scrollTop = (1 - o) * height();
    };
    const report = () => {
      const page = Math.round(offset());
      if (page !== shown) {
        shown = page;
        controller.onPageChanged(page);
      }
    };
    const animate = (to: number, ms: number, curve: Curve, then?: () => void) => {
      cancelAnimationFrame(frame);
      setFree(true);
      const from = offset();
      const start = performance.now();
      const step = (now: number) => {
        const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
        setOffset(from + (to - from) * curve(t));
        if (t < 1) frame = requestAnimationFrame(step);
        else {
          setFree(false);
          report();
          then?.();
        }
      };
      frame = requestAnimationFrame(step);
    };
    const pager: HomePager = {
      attached: true,
      page: offset,
      animateToPage: (page, ms, curve) => animate(page, ms, curve),
      jumpToPage: (page) => {
        cancelAnimationFrame(frame);
        setOffset(page);
        report();
      },
      // The page snapping brings the view back to the nearest page afterwards.
      hintToOffset: (o, ms, curve) =>
        animate(o, ms, curve, () => animate(Math.round(o), 300, (t) => 1 - (1 - t) * (1 - t))),
    };
    // A new view stands at its top, on the targets tab: setting it there anyway would lay out
    // the whole home page in the task of its first draw.
    if (placed.current) setOffset(1);
    placed.current = true;
    const detach = controller.attachPager(pager);
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(report, 80);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      clearTimeout(settle);
      detach();
    };
  }, [controller]);

  return (
    <div ref={box} className={`${styles.pager} ${free ? styles.free : ''}`} data-pager="">
      <div className={styles.pagerPage} data-page-index="1">
        {children[1]}
      </div>
      <div className={styles.pagerPage} data-page-index="0">
        {children[0]}
      </div>
    </div>
  );
}

function MainView({ controller }: { controller: HomeController }) {
  const plans = useStore(ProviderService.get(PlanProvider));
  const [schedule] = useState(() => new SchedulePageProvider());
  if (plans.getUpcomings().length === 0)
    return (
      <div className={styles.single}>
        <TargetsTab />
      </div>
    );
  return (
    <VerticalPager controller={controller}>
      {[
        <SchedulePageContext.Provider key="schedule" value={schedule}>
          <ScheduleTab />
        </SchedulePageContext.Provider>,
        <TargetsTab key="targets" />,
      ]}
    </VerticalPager>
  );
}

/** The first route of the app: splash, then the login page or the two tabs. */
export function HomePage({ controller }: { controller: HomeController }) {
  useStore(controller);
  const signedIn = Manager.instance.user.isLogin === 1;
  const showLogin = !controller.showStart && !signedIn;

  // The login page refuses the system back action (a dialog above it still closes).
  useEffect(() => {
    if (!showLogin) return;
    return appNavigator.addBackGuard(() => appNavigator.stack.length === 0);
  }, [showLogin]);

  const view = controller.showStart ? 'start' : signedIn ? 'main' : 'login';
  let body: ReactNode;
  if (view === 'start') body = <StartPage />;
  else if (view === 'main') body = <MainView controller={controller} />;
  else body = <LoginPage />;
  return (
    <div
      className={styles.page}
      data-page="home"
      data-signed-in={signedIn ? '1' : '0'}
      // Which view is drawn: benches and tests wait for the tabs past the splash.
      data-view={view}
    >
      {body}
    </div>
  );
}
