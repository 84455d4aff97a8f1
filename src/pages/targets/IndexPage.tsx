/*
 * Ties the tab's layers to one IndexPageModel, which reaches storage, network, sound and routing
 * through callbacks made here, and whose state decides on the syncing view and the celebration.
 * The layers look up the selected target themselves, from PlanProvider's list and IndexProvider's
 * index, so they agree without passing it along. The model is created before the first paint, told
 * of a later animation frame, and disposed on unmount. The invitation also depends on the laid-out
 * DOM: it measures the target page and then places its button.
 */
import { Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { appPages } from '../../appServices/appPages';
import { CustomRoute } from '../../ui/navigation/CustomRoute';
import { RurudeClockDto } from '../../appServices/RurudeClockDto';
import { AppData } from '../../core/AppData';
import { AudioUtils } from '../../services/AudioUtils';
import { Manager } from '../../services/Manager';
import { RequestUrl } from '../../core/RequestUrl';
import { PlanSql } from '../../services/PlanSql';
import { checkIpadFunc, nativeSide } from '../../platform/device';
import { statusBarIcons } from '../../platform/status-bar';
import { IndexProvider } from '../../state/IndexProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { RunProvider } from '../../state/RunProvider';
import { assetUrl } from '../../ui/assetUrl';
import { FaultBoundary, ROUTE_FAILED_TEXT } from '../../ui/FaultBoundary';
import { showAnimationDialog } from '../../ui/dialog/showAnimationDialog';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { useProvider, useProviderSelect, useStore } from '../../ui/useStore';
import { CreatedPage } from './CreatedPage';
import { photoPlace } from './backgroundFiles';
import { backgroundLayer } from './backgroundValue';
import { DynamicItem } from './DynamicItem';
import { ExampleGoalSphere } from './ExampleGoalSphere';
import { IndexBgPage } from './IndexBgPage';
import { IndexPageModel, SYNCING_TEXT } from './indexPageModel';
import {
  INVITE_PICTURE,
  invitationPlace,
  takenAcross,
  type Box,
  type InvitationPlace,
} from './invitationPlace';
import { TargetsTabContext } from './planPageContext';
import { buttonsTopFromBottom, planPageLayout } from './planPageLayout';
import { PlanPage } from './PlanPage';
import { provideTargetPagePreview } from './targetPagePreview';
import { targetNavigation } from './targetNavigation';
import { TargetsErrorBoundary } from './TargetsErrorBoundary';
import { useScreenSize } from './useScreenSize';
import styles from './indexPage.module.css';

const selectIndex = (s: IndexProvider) => s.index;

// Runs when the module loads, so importing this module is what hands PlanPage to the preview; no
// component has to render first.
provideTargetPagePreview(PlanPage);

function makeModel(): IndexPageModel {
  return new IndexPageModel({
    isIos: () => nativeSide() === 'ios',
    get: (k) => PlanSql.Get(k),
    set: (k, v) => PlanSql.Set(k, v),
    fetchLatestVersion: async () => {
      const dio = Manager.instance.dio;
      // Without a client the promise rejects, so the model sees a failed fetch and not an empty
      // version.
      if (!dio) throw new Error('没有授权的请求客户端');
      return (await dio.get<unknown>(RequestUrl.getVersion)).data;
    },
    currentVersion: AppData.currentVersion,
    showNewVersion: (version) => {
      // Looked up when the dialog is wanted, not when the model is made. With no dialog registered
      // nothing opens and the version isn't stored as reminded.
      const Dialog = appPages.NewVersionFoundDialog;
      if (!Dialog) return;
      // Closing with a value leaves NoLongerRemindedVersion untouched here; only an undefined
      // result stores it.
      void showAnimationDialog<string>({
        barrierDismissible: true,
        builder: () => (
          <Suspense fallback={null}>
            <Dialog version={version} />
          </Suspense>
        ),
        transitionType: TransitionTypes.scaleAndOpacity,
      }).then((how) => {
        // Left by back or a tap beside it: only a later version is announced again.
        if (how === undefined) void PlanSql.Set('NoLongerRemindedVersion', version);
      });
    },
    playCreatedSound: () =>
      void AudioUtils.singlePlayNew('targetCreationSucceeded.mp3', { isAssets: true }),
    setStatusBar: (light) => statusBarIcons(light ? 'light' : 'dark'),
    openFocus: (targetId, name) =>
      void CustomRoute.router.navigateTo('/rurudeClock', {
        arguments: new RurudeClockDto(0, targetId, name, false, undefined, false),
      }),
  });
}

/** The moving background of the selected target, when it has a video one. */
function VideoLayer({ model }: { model: IndexPageModel }) {
  const plans = useProvider(PlanProvider);
  const index = useProviderSelect(IndexProvider, selectIndex);
  // An index of -1 or a target without a background gives an empty value, which also goes into the
  // key below.
  const value = plans.getUpcomings()[index]?.bgImgUrl ?? '';
  const layer = backgroundLayer(value, photoPlace());
  const video = layer.kind === 'video';
  // A plain read and not a subscription: a change shows at this layer's next render, for instance
  // when the model notifies the tab and the body renders again.
  const done = Manager.instance.allMp4Done;
  // There is no dependency list, so this runs after each render of the layer. waitDownload has to
  // bear repeated calls while the downloads are unfinished and the target has no video.
  useEffect(() => {
    if (!done && !video) model.waitDownload();
  });
  // The key holds both index and value, so moving to another target mounts a new player even when
  // both targets use the same video, and so does a new background on the same target.
  if (done && layer.kind === 'video')
    return <DynamicItem key={`${index}-${value}`} index={layer.index} />;
  // A video target whose files aren't all there yet gets this holding layer instead of the player.
  if (video) return <div className={styles.videoWait} />;
  return null;
}

function SyncingView() {
  return (
    <div className={styles.syncing} data-syncing="">
      <div className={styles.bounce} aria-hidden>
        <i />
        <i />
      </div>
      <span>{SYNCING_TEXT}</span>
    </div>
  );
}

/** The boxes of every text and control of the target page, where they stand now. */
function pageBoxes(): Box[] {
  // When no target page is mounted the list is empty, and the caller then treats nothing as taken.
  const root = document.querySelector('[data-page="plan"]');
  if (!root) return [];
  const boxes: Box[] = [];
  // Text is measured by its nodes because a block element's box usually spans the full row, which
  // would mark blank space beside a short line as filled.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  while (walker.nextNode()) {
    const node = walker.currentNode;
    // Nodes of mere white space are skipped, since they show nothing that the button could cover.
    if (!node.textContent?.trim()) continue;
    range.selectNodeContents(node);
    boxes.push(range.getBoundingClientRect());
  }
  // Controls count with their whole box, as an icon button holds no text and a tap area may reach
  // beyond its label. A labelled button adds two overlapping boxes.
  for (const e of root.querySelectorAll('button, a, input, textarea, [role="button"]'))
    boxes.push(e.getBoundingClientRect());
  return boxes;
}

/**
 * The veil and button that invite breaking the selected target down into key results. The
 * button stands in the lowest gap of the page that no text or control fills (the card's
 * dates, its days left, the function buttons each keep their own taps), measured as the page
 * lies; the picture above it only where the gap holds it too. Without such a gap it stands
 * just above the function buttons.
 */
function KeyResultInvitation({ hidden, bottom }: { hidden: boolean; bottom: number }) {
  const plans = useProvider(PlanProvider);
  const keyResults = useProvider(KeyResultProvider);
  const index = useProviderSelect(IndexProvider, selectIndex);
  const veil = useRef<HTMLDivElement>(null);
  // Three states: undefined before the first measurement, null when measured and no gap was found,
  // otherwise the place, with buttonTop relative to the veil.
  const [place, setPlace] = useState<InvitationPlace | null>();
  const list = plans.getUpcomings();
  const target = list[index];
  // A target without an id can't be looked up among the key results and counts as having none, so
  // the invitation shows for it.
  const shown =
    index !== -1 &&
    list.length > 0 &&
    !hidden &&
    !(target?.id !== undefined && keyResults.findIdListByTargetId(target.id).length > 0);
  // A layout effect, so the first measurement and the render it causes come before the browser
  // paints and the button isn't seen jumping. It stands before the early return because hooks must
  // run in the same order on each render.
  useLayoutEffect(() => {
    const el = veil.current;
    if (!shown || !el) return;
    let frame = 0;
    const measure = () => {
      const area = el.getBoundingClientRect();
      // Only the band 32 px in from each side of the veil matters: a veil from 0 to 375 gives 32
      // to 343.
      const taken = takenAcross(pageBoxes(), area.left + 32, area.right - 32, window.innerWidth);
      const found = invitationPlace(taken, area);
      // The search works in viewport coordinates, while the foot is placed inside the veil. With a
      // gap at 500 and the veil's top at 44, buttonTop becomes 456.
      const next = found ? { ...found, buttonTop: found.buttonTop - area.top } : null;
      // Returning the old object for an equal place lets React skip the render; a fresh object
      // would count as a change after each measurement. Two nulls in a row are equal anyway.
      setPlace((p) =>
        p && next && p.buttonTop === next.buttonTop && p.picture === next.picture ? p : next,
      );
    };
    // Many triggers within one frame end in a single measurement, because each call drops the
    // frame asked for before it.
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    measure();
    // Where the browser has no ResizeObserver, the direct measurement, the font callback and the
    // timer still place the button.
    const watch = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(later);
    watch?.observe(el);
    const page = document.querySelector('[data-page="plan"]');
    if (page) watch?.observe(page);
    // Late faces change the lines' heights; the page's entrance moves it at first.
    void document.fonts?.ready.then(later);
    // The observer reports changes of size but not of position, so this last look catches a page
    // that has only moved.
    const settle = setTimeout(later, 600);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(settle);
      watch?.disconnect();
    };
  }, [shown, index, target?.id, target?.isFiled]);
  if (!shown) return null;
  // Before the measurement the foot is laid out at the fallback spot but invisible. With a place
  // found, top is that of the whole foot: the picture comes first in it, so its height is taken
  // off to leave the button itself at buttonTop.
  const foot =
    place === undefined
      ? { visibility: 'hidden' as const, bottom }
      : place === null
        ? { bottom }
        : { top: place.buttonTop - (place.picture ? INVITE_PICTURE : 0) };
  return (
    <div className={styles.invite} data-invite="" ref={veil}>
      <div className={styles.inviteFoot} style={foot}>
        {(place === null || place?.picture === true) && (
          <img alt="" src={assetUrl('assets/index/toPerfect.png')} />
        )}
        <button type="button" onClick={() => targetNavigation.okr(target)}>
          完善okr
        </button>
      </div>
    </div>
  );
}

/**
 * Both slides are mounted side by side and the strip is shifted by whole widths: page 0 stands at
 * 0%, page 1 at -100%. The target is the one selected now, and it is what the button hands to the
 * OKR page.
 */
function Celebration({ model, light }: { model: IndexPageModel; light: boolean }) {
  const index = useProviderSelect(IndexProvider, selectIndex);
  const target = useProvider(PlanProvider).getUpcomings()[index];
  return (
    <div
      className={styles.celebration}
      data-celebration={model.carouselPage}
      style={{ background: light ? 'rgba(0,0,0,0.24)' : 'rgba(255,255,255,0.48)' }}
    >
      <div
        className={styles.carousel}
        style={{ transform: `translateX(${-model.carouselPage * 100}%)` }}
      >
        <div className={styles.slide}>
          <CreatedPage />
        </div>
        <div className={styles.slide}>
          <div className={styles.goOn}>
            <span className={styles.goOnTitle}>再接再厉完善OKR吧</span>
            <img alt="" src={assetUrl('assets/plan/target_create_succeed_new.png')} />
            <button
              type="button"
              className={styles.goOnButton}
              onClick={() => {
                // Hidden before the OKR page opens, so the celebration is gone when the user comes
                // back to the tab.
                model.hideCelebration();
                targetNavigation.okr(target, { blockBack: true });
              }}
            >
              继续完善okr
            </button>
            <button
              type="button"
              className={styles.notNow}
              style={{ color: light ? '#fff' : 'rgba(0,0,0,0.4)' }}
              onClick={() => void model.notNow()}
            >
              稍后再说
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The settings drawer of the tab's scaffold. */
function Drawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The host stays mounted while closed, so that opening is a change of class, but the settings
  // themselves mount only while open and lose their local state on closing. Without a registered
  // page a plain label stands in.
  const Settle = appPages.SettlePage;
  return (
    <div className={`${styles.drawerHost} ${open ? styles.drawerOpen : ''}`} aria-hidden={!open}>
      <div className={styles.drawerBarrier} onClick={onClose} />
      <div
        className={`${styles.drawer} ${checkIpadFunc() ? styles.drawerTablet : ''}`}
        role="dialog"
        aria-label="设置"
      >
        {open &&
          (Settle ? (
            // The settings code loads on first open; offline it fails here, not the tab.
            <FaultBoundary text={ROUTE_FAILED_TEXT} label="设置" onLeave={onClose}>
              <Suspense fallback={<div className={styles.drawerStandIn}>设置</div>}>
                <Settle onClose={onClose} />
              </Suspense>
            </FaultBoundary>
          ) : (
            <div className={styles.drawerStandIn}>设置</div>
          ))}
      </div>
    </div>
  );
}

/** The targets tab: background, video, target page or empty state, invitation, celebration. */
export function IndexPage() {
  // An error boundary catches only what its descendants throw, so the hooks and the drawing live
  // in a separate body below it.
  return (
    <TargetsErrorBoundary>
      <IndexPageBody />
    </TargetsErrorBoundary>
  );
}

function runTreeEmpty(run: RunProvider): boolean {
  return run.targetRunDBs.length === 0;
}

function IndexPageBody() {
  // The function itself is passed, so React calls it for the initial state and the tab keeps one
  // model across renders.
  const [model] = useState(makeModel);
  useStore(model);
  const plans = useProvider(PlanProvider);
  // Only whether the run tree holds a target: a day tapped on the schedule leaves this tab as drawn.
  const runEmpty = useProviderSelect(RunProvider, runTreeEmpty);
  const index = useProviderSelect(IndexProvider, selectIndex);
  const size = useScreenSize();
  const [drawer, setDrawer] = useState(false);
  const active = plans.getUpcomings();
  const n = active.length;
  // A stable context value, so the consumers below don't render again each time the tab does. The
  // empty list is enough because a state setter never changes.
  const tab = useMemo(() => ({ openDrawer: () => setDrawer(true) }), []);

  // Layout effects of a commit run before its passive ones, so create comes ahead of the calls to
  // the model in the effects below and in the video layer.
  useLayoutEffect(() => {
    model.create();
    return () => model.dispose();
  }, [model]);
  useEffect(() => {
    // Leaving the tab before the frame comes cancels the call, so a disposed model isn't told of
    // it.
    const f = requestAnimationFrame(() => model.afterFirstFrame());
    return () => cancelAnimationFrame(f);
  }, [model]);
  // The first-shown target is forgotten once it is no longer active.
  useEffect(() => {
    // The zero timer moves the call out of the effect, and a further change of the count before it
    // fires replaces it.
    const t = setTimeout(() => model.watchFirstShown(), 0);
    return () => clearTimeout(t);
  }, [model, n]);

  // The back key closes the drawer, then the celebration, before anything else.
  useEffect(() => {
    if (!drawer && !model.celebrationShown) return;
    // Registered anew whenever the drawer or the celebration changes, so the handler sees the
    // current state. With both open, the first press closes the drawer and the second the
    // celebration.
    return appNavigator.addBackLayer(() => {
      // With a page on top of the tab the press belongs to that page, so it is reported as not
      // handled here.
      if (appNavigator.stack.length > 0) return false;
      if (drawer) setDrawer(false);
      else model.hideCelebration();
      return true;
    });
  }, [drawer, model, model.celebrationShown]);

  // Any background value, picture or video, switches to the light colours; with index -1 there is
  // no target and the result is false.
  const light = !!active[index]?.bgImgUrl;
  // The layout is computed for the height above the bottom inset, 800 - 34 = 766 for example, and
  // the inset is passed again for the distance from the screen's bottom.
  const inviteBottom = buttonsTopFromBottom(
    planPageLayout(size.width, size.height - size.bottomInset, size.statusBarHeight),
    size.bottomInset,
  );
  // This doesn't exclude the target page: with active plans but an empty run tree both are
  // rendered, the empty state after the page.
  const emptyShown = n === 0 || runEmpty;

  return (
    <TargetsTabContext.Provider value={tab}>
      <div className={styles.tab} data-page="targets" data-targets={n}>
        <IndexBgPage />
        <VideoLayer model={model} />
        <div className={styles.body} style={{ paddingTop: size.statusBarHeight }}>
          {n > 0 && (
            <PlanPage
              width={size.width}
              height={size.height}
              statusBarHeight={size.statusBarHeight}
              bottomInset={size.bottomInset}
            />
          )}
          {emptyShown && (
            <div className={styles.empty}>
              {model.syncingShown ? (
                <SyncingView />
              ) : (
                <ExampleGoalSphere onOpenDrawer={() => setDrawer(true)} />
              )}
            </div>
          )}
          <KeyResultInvitation hidden={model.celebrationShown} bottom={inviteBottom} />
        </div>
        <Drawer open={drawer} onClose={() => setDrawer(false)} />
        {n > 0 && model.celebrationShown && <Celebration model={model} light={light} />}
      </div>
    </TargetsTabContext.Provider>
  );
}
