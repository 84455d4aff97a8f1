/*
 * Shows the reviews as a scrolling grid and opens one of them, or a new one, through the
 * navigator. The page holds the sorted list and reloads it from the store when the bus fires
 * "refreshReplayData". `ReviewGrid` measures a card to learn the height of a row, works out from
 * the scroll position which rows to mount, and pads for the others. A card in turn puts off its
 * rich text until it is visible. `Manager.instance.replayDB` is shared with other screens, so
 * viewing a review swaps it and settles it afterwards.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Id } from '../../core/Id';
import { serviceSettings } from '../../core/serviceSettings';
import { defaultText } from '../../core/reviewTemplateTexts';
import { ReplayDB } from '../../data/ReplayDB';
import { Manager } from '../../services/Manager';
import { platformFolder } from '../../services/platformFolder';
import { Shake } from '../../services/Shake';
import { Wevent } from '../../services/Wevent';
import { RichTextController } from '../../richtext/editor/RichTextController';
import { Document } from '../../richtext/model/Document';
import { parseDocumentJson } from '../../richtext/model/documentJson';
import { RichTextEditor } from '../../richtext/view/RichTextEditor';
import { takesNoTap } from '../../richtext/view/tapDown';
import { ProviderService } from '../../state/ProviderService';
import { ReplayProvider } from '../../state/ReplayProvider';
import { assetUrl } from '../../ui/assetUrl';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { useRoute } from '../../ui/navigation/RouteContext';
import { pageRoute } from '../../ui/navigation/routeLayouts';
import { ReplayNewIndex } from './ReplayNewIndex';
import { reviewForNewTap, slotAfterViewing } from './replaySlot';
import { cardHead, gridColumns, ratingLine, sortedReviews } from './replayCard';
import { replayPieces } from './replayPieces';
import { useDisposeOnUnmount } from './useDisposeOnUnmount';
import { previewOperations } from './reviewContent';
import { gridWindow, type GridWindow } from './reviewGridWindow';
import styles from './replayIndex.module.css';

/**
 * Builds the controller for a card's preview. Content that can't be turned into a document is
 * logged and replaced by the default text, so one bad review doesn't stop the grid from rendering.
 * The caller owns the result and has to dispose of it.
 */
function previewController(review: ReplayDB): RichTextController {
  try {
    // Slashes at the end of the folder are cut first: "data/app//" is passed on as "data/app".
    const ops = previewOperations(
      review.content,
      platformFolder().replace(/\/+$/, ''),
      serviceSettings.planBase(),
    );
    return new RichTextController(Document.fromJson(ops));
  } catch (e) {
    console.error('复盘预览无法打开', e);
    return new RichTextController(parseDocumentJson(defaultText));
  }
}

/**
 * Opens a review read-only. It takes the review slot while shown; leaving puts the slot back,
 * unless the visit kept this review as the draft, and a system back refreshes the list.
 */
function openReview(review: ReplayDB): void {
  const m = Manager.instance;
  // Has to be read before the next line overwrites the slot, because `slotAfterViewing` needs the
  // earlier value.
  const slot = m.replayDB;
  // Code such as `QuickCopy` takes the current review from this slot, so it is set before the page
  // is pushed.
  m.replayDB = review;
  const entry = appNavigator.pushEntry(
    pageRoute(() => <ReplayNewIndex mode={1} replay={review} />, { name: 'replayView' }),
  );
  let systemBack = false;
  // The hook doesn't hold the pop back; it just leaves a note for the handler below, which then
  // fires the refresh.
  entry.addWillPop(() => {
    systemBack = true;
    return true;
  });
  // Runs once the page has given its result. The slot is settled before the event fires, so
  // listeners don't find the viewed review still placed there by this visit.
  void entry.result.then(() => {
    // A viewed review never stays in the slot as if it were a draft.
    slotAfterViewing(m, review, slot);
    if (systemBack) Wevent.eventBus.fire('refreshReplayData');
  });
}

/** "复盘总结": every review of the user as a grid of cards under the heat map. */
export function ReplayIndexPage(props: { targetId?: Id }) {
  const route = useRoute();
  const store = ProviderService.get(ReplayProvider);
  const [reviews, setReviews] = useState(() => sortedReviews(store.getAllReplay()));
  // The element that scrolls. Its width decides the columns, and `ReviewGrid` reads its scroll
  // position.
  const bodyRef = useRef<HTMLDivElement>(null);
  // The grid fits the width it is drawn in, which on a tablet is narrower than the window.
  const [columns, setColumns] = useState(() => gridColumns(window.innerWidth));
  // A layout effect runs before the browser paints, so the first frame already uses the real width
  // and not the guess from the window.
  useLayoutEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    // A width of 0, as for an element that isn't laid out, falls back to the window's.
    const measure = () => setColumns(gridColumns(el.clientWidth || window.innerWidth));
    measure();
    // Without the observer, the one measurement just taken stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((event) => {
      if (event !== 'refreshReplayData') return;
      console.log('refreshReplayData');
      // The new array feeds the heat map, the count and the grid, so the three change together.
      setReviews(sortedReviews(store.getAllReplay()));
    });
    return () => sub.cancel();
  }, [store]);

  const startReview = () => {
    // The count is read from the store at the tap, because `reviews` changes only with the refresh
    // event and may lag behind.
    const record = reviewForNewTap(Manager.instance, props.targetId, store.getAllReplay().length);
    void appNavigator.push(
      pageRoute(() => <ReplayNewIndex mode={0} replay={record} />, { name: 'replayNew' }),
    );
  };

  // Looked up on each render; if `replayPieces` has no such widget, the page is drawn without the
  // heat map.
  const HeatMap = replayPieces.ReplayHeatMapWidget;
  const close = () => {
    // The `popped` check keeps a second tap from removing a route that is already gone.
    if (route && !route.popped) appNavigator.removeRoute(route, undefined);
  };

  return (
    <div className={styles.page} data-testid="replay-index">
      <div className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={close}>
          <img alt="" src={assetUrl('assets/common/left_arrow.png')} />
        </button>
        <div className={styles.title} data-testid="replay-title">
          复盘总结
        </div>
      </div>
      <div className={styles.body} ref={bodyRef}>
        {HeatMap && <HeatMap replays={reviews} />}
        <CountStrip count={reviews.length} />
        {reviews.length === 0 ? (
          <img
            alt=""
            className={styles.empty}
            src={assetUrl('assets/replay/replay_empty.png')}
            data-testid="replay-empty"
          />
        ) : (
          <ReviewGrid reviews={reviews} columns={columns} scroller={bodyRef} />
        )}
      </div>
      <button type="button" className={styles.fab} aria-label="新建复盘" onClick={startReview}>
        <img alt="" src={assetUrl('assets/planlist/flat_button.png')} />
      </button>
    </div>
  );
}

/**
 * The cards of the grid's rows on screen and a screen either side; the rows above and below
 * stand as empty space of their height, so the scroll reaches every card. All rows have the
 * height of the first card (a card keeps its width's aspect) and the grid's row gap.
 */
function ReviewGrid({
  reviews,
  columns,
  scroller,
}: {
  reviews: ReplayDB[];
  columns: number;
  scroller: React.RefObject<HTMLDivElement | null>;
}) {
  // The outer box carries the padding, so its top edge stays put when the drawn rows change. That
  // is why the position is measured on it and not on the inner grid.
  const box = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  // A part-filled last row counts as a whole one: 7 reviews in 3 columns make 3 rows.
  const rows = Math.ceil(reviews.length / columns);
  // Until measured, a guess from the window: a card as wide as its column, 0.7 as wide as high.
  const [pitch, setPitch] = useState(() => window.innerWidth / columns / 0.7);
  // Starts at the top with the guessed pitch, so the first render already mounts a window of rows.
  const [shown, setShown] = useState<GridWindow>(() =>
    gridWindow({ rows, pitch, scrollTop: 0, height: window.innerHeight, gridTop: 0 }),
  );
  // The first card's size, as laid out and whenever it changes (a turned tablet).
  const firstCard = shown.first * columns;
  // Scrolling can replace the first drawn card with another element, so `firstCard` is a
  // dependency: the observer has to move to the card now mounted.
  useEffect(() => {
    const g = grid.current;
    const card = g?.querySelector<HTMLElement>('[data-testid="replay-card"]');
    if (!g || !card || typeof ResizeObserver === 'undefined') return;
    // An unset gap reads as "normal", which `parseFloat` turns into NaN; `|| 0` makes that no gap.
    const gap = parseFloat(getComputedStyle(g).rowGap) || 0;
    const ro = new ResizeObserver((entries) => {
      // The border box includes padding and border, just as `offsetHeight` does, which stands in
      // where the entry has no such size.
      const box = entries[0]?.borderBoxSize?.[0];
      const h = box ? box.blockSize : card.offsetHeight;
      // A hidden card reports 0, which would shrink the pitch to the bare gap, so the last good
      // value is kept. A card of 280 with a gap of 12 gives 292.
      if (h > 0) setPitch(h + gap);
    });
    ro.observe(card);
    return () => ro.disconnect();
  }, [firstCard, columns, reviews]);

  // The rows to draw, on every scroll and once the rows are measured.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const place = () => {
      const b = box.current;
      const g = grid.current;
      if (!b || !g) return;
      // Converts screen positions into a scroll offset. With the box at 50, the scroller at 100
      // and `scrollTop` 400, the result is 50 - 100 + 400 = 350, and it stays 350 as the user
      // scrolls.
      const gridTop = b.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      // The first row begins below the grid's own top padding, so that is added to the offset.
      const padTop = parseFloat(getComputedStyle(g).paddingTop) || 0;
      const next = gridWindow({
        rows,
        pitch,
        scrollTop: el.scrollTop,
        height: el.clientHeight || window.innerHeight,
        gridTop: gridTop + padTop,
      });
      // Handing back the same object lets React skip the redraw while the scroll stays within the
      // same rows.
      setShown((now) => (now.first === next.first && now.end === next.end ? now : next));
    };
    // A new pitch or row count changes the window without any scroll event, so it is placed once
    // right away.
    place();
    // Passive promises the browser that the handler won't cancel the scroll, which therefore
    // needn't wait for it.
    el.addEventListener('scroll', place, { passive: true });
    return () => el.removeEventListener('scroll', place);
  }, [scroller, rows, pitch]);

  // `shown` may still describe a longer list. With rows 8 to 12 shown and 5 rows left, `first` and
  // `end` both become 5, and no card is drawn until the effect places the window again.
  const first = Math.min(shown.first, rows);
  // Keeping `end` between `first` and `rows` stops the slice from running backwards and the bottom
  // padding from going negative.
  const end = Math.min(Math.max(shown.end, first), rows);
  // For 10 rows with 2 up to 6 drawn and a pitch of 300, the padding is 600 above and 4 * 300 =
  // 1200 below.
  return (
    // The rows not drawn stand as padding: a row's pitch holds the gap below it.
    <div
      ref={box}
      style={{ paddingTop: first * pitch, paddingBottom: (rows - end) * pitch }}
      data-testid="replay-grid"
    >
      <div
        ref={grid}
        className={styles.grid}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {reviews.slice(first * columns, end * columns).map((r, i) => (
          <ReviewCard
            key={r.id !== undefined ? String(r.id) : `i${first * columns + i}`}
            review={r}
            onTap={() => openReview(r)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the number of reviews and gives a short shake as the strip reaches or leaves the top of
 * the scrolling body.
 */
function CountStrip({ count }: { count: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    // The listener sits on the direct parent, so the strip has to stay an immediate child of the
    // element that scrolls.
    const scroller = el?.parentElement;
    if (!el || !scroller) return;
    // A plain variable is enough, as nothing drawn depends on it.
    let pinned = false;
    const onScroll = () => {
      // With the strip at 200, a scroll of 180 leaves 20 and isn't pinned; at 200 the difference
      // is 0 and it is.
      const now = el.offsetTop - scroller.scrollTop <= 0;
      // Besides a change of the pinned state, a scroll event that finds the body at its very top
      // also shakes.
      if (scroller.scrollTop === 0 || now !== pinned) void Shake.shortShake({ duration: 5 });
      pinned = now;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);
  return (
    <div className={styles.strip} ref={ref} data-testid="replay-strip">
      <img alt="" src={assetUrl('assets/replay/replay_title.png')} />
      <span data-testid="replay-count">共{count}条复盘</span>
    </div>
  );
}

function ReviewCard({ review, onTap }: { review: ReplayDB; onTap: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Goes from false to true and not back, so a card that stays mounted keeps its preview after
  // leaving the view.
  const [shown, setShown] = useState(false);
  // Previews are laid out as their cards scroll into view.
  useEffect(() => {
    const el = ref.current;
    // Without the observer there is no way to learn about visibility here, so the preview is drawn
    // at once.
    if (!el || typeof IntersectionObserver === 'undefined') return setShown(true);
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        setShown(true);
        // One sighting is enough, so observing ends here.
        io.disconnect();
      }
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);
  const head = cardHead(review);
  return (
    <div className={styles.card} ref={ref} data-testid="replay-card">
      <div className={`${styles.head} ${head.yearly ? styles.yearly : ''}`}>
        {review.emoJe && <img alt="" className={styles.mood} src={assetUrl(review.emoJe)} />}
        <div className={styles.headText}>
          <div className={styles.rating}>{ratingLine(review.evaluate)}</div>
          <div className={styles.dateLine}>{head.dateLine}</div>
          {head.yearLabel && <div className={styles.yearLabel}>{head.yearLabel}</div>}
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.preview}>{shown && <CardPreview review={review} />}</div>
      <button type="button" className={styles.tap} aria-label="查看复盘" onClick={onTap} />
    </div>
  );
}

function CardPreview({ review }: { review: ReplayDB }) {
  // A dependency of its own because a review can be edited in place: the object stays the same
  // while its content changes, and the preview has to be rebuilt.
  const content = review.content;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const controller = useMemo(() => previewController(review), [review, content]);
  // The preview created the controller, so it also releases it, for instance when its row leaves
  // the drawn window.
  useDisposeOnUnmount(() => controller.dispose());
  return (
    <div className={styles.scaled} data-testid="replay-preview">
      <RichTextEditor onTapDown={takesNoTap} controller={controller} readOnly showCursor={false} />
    </div>
  );
}
