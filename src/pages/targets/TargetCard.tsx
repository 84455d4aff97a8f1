/*
 * Draws the card of the selected upcoming target: its name, an encouragement line, the ring and a
 * status block that changes with the target's state. The selection comes from IndexProvider and
 * the list from PlanProvider, so `page` decides whether a card is drawn at all, not which target
 * it shows. TargetCard and StatusBlock both look the target up from those providers, while the
 * progress figure is read once and passed down. Most lengths are multiplied by the layout's scale
 * `s`, so the parts keep their places relative to the ring.
 */
import { createContext, useContext } from 'react';
import { HistoryProvider } from '../../state/HistoryProvider';
import { IndexProvider } from '../../state/IndexProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { assetUrl } from '../../ui/assetUrl';
import { useProvider, useProviderSelect } from '../../ui/useStore';
import { archiveShownTarget } from './archiveTarget';
import { confirmArchive } from './confirmArchive';
import { CountdownWidget } from './CountdownWidget';
import { PercentageWidget } from './PercentageWidget';
import { NAME_BAND, WORDS_BAND, type PlanPageLayout } from './planPageLayout';
import { showEncourageWords } from './EncourageWords';
import { RibbonAnimation } from './RibbonAnimation';
import {
  cardStatus,
  daysLeftShown,
  daysOverdue,
  deadlineEnd,
  hasBackground,
  isFinished,
  shownDate,
  timePercentText,
} from './targetFigures';
import { targetNavigation } from './targetNavigation';
import styles from './targetCard.module.css';

/**
 * Kept at module level so both components hand over the same function on every render.
 */
const selectIndex = (s: IndexProvider) => s.index;

/** Whether cards draw their rings; a measurement leaves an empty square in their place. */
export const CardRingsShown = createContext(true);

interface Props {
  /**
   * Zero-based, since it is compared with the list length.
   */
  page: number;
  layout: PlanPageLayout;
  isPreview: boolean;
  width: number;
}

/** One page of the target pager: the selected target's card; the extra last page is empty. */
export function TargetCard({ page, layout, isPreview, width }: Props) {
  const plans = useProvider(PlanProvider);
  const index = useProviderSelect(IndexProvider, selectIndex);
  const history = useProvider(HistoryProvider);
  const list = plans.getUpcomings();
  const target = list[index];
  // The check is against undefined, so an id of 0 is still looked up; a target without an id
  // counts as no progress.
  const progress = target?.id !== undefined ? history.getTargetProgress(target.id) : 0;
  // `target` is undefined when the list is empty or the index points past its end, so it is tested
  // before the progress counts.
  const finished = target !== undefined && isFinished(progress);
  // Picks the colour set for the card and the status block; a preview is light even without a
  // background.
  const light = isPreview || hasBackground(target);
  const s = layout.s;
  const edit = () => void targetNavigation.editTarget(target);
  const ringsShown = useContext(CardRingsShown);

  // With three targets, pages 0 to 2 draw a card and page 3 gets the zero-height placeholder, as
  // does a page whose selected index has no target.
  const card =
    page >= list.length || !target ? (
      <div style={{ height: 0 }} />
    ) : (
      <div className={`${styles.card} ${light ? styles.light : styles.dark}`} data-card={page}>
        <div style={{ height: layout.gapTop }} />
        <button
          type="button"
          className={styles.name}
          style={{ height: NAME_BAND, maxWidth: width - 30 }}
          onClick={edit}
          data-target-name=""
        >
          {target.name}
        </button>
        <div style={{ height: layout.gapName }} />
        <div style={{ height: WORDS_BAND, width: '100%' }}>
          {showEncourageWords(list, index, light)}
        </div>
        <div style={{ height: layout.gapWords }} />
        <div className={styles.ringBlock} style={{ height: layout.ring }}>
          <div
            className={styles.rings}
            style={{ top: 12 * s, width: 259 * s, height: 259 * s, left: (width - 259 * s) / 2 }}
          >
            {ringsShown && <PercentageWidget isPreview={isPreview} s={s} />}
          </div>
          <div className={styles.status} style={{ top: layout.statusTop }}>
            <StatusBlock s={s} light={light} progress={progress} />
          </div>
        </div>
        <div style={{ height: layout.gapBottom }} />
      </div>
    );

  // The trophy is stacked in source order: inner picture, ribbon, outer picture. Subtracting the
  // ribbon's height, 660/1124 of its width, puts its lower edge at ringTop + 120 * s; with s = 1
  // and width 375 the height is about 220, so it starts about 100 above ringTop. The ribbon spans
  // the full width, so it ignores pointer events and leaves taps to the card below.
  return (
    <div className={styles.page}>
      {card}
      {finished && (
        <>
          <img
            alt=""
            className={styles.overlay}
            src={assetUrl('assets/plan/trophy_inner.png')}
            style={{ top: layout.ringTop + 74 * s, width: 103 * s, height: 60 * s }}
          />
          <div
            className={styles.overlay}
            style={{
              top: layout.ringTop + 120 * s - (660 / 1124) * width,
              width,
              pointerEvents: 'none',
            }}
          >
            <RibbonAnimation width={width} />
          </div>
          <img
            alt=""
            className={styles.overlay}
            src={assetUrl('assets/plan/trophy_outer.png')}
            style={{ top: layout.ringTop + 78 * s, width: 129 * s, height: 116 * s }}
          />
        </>
      )}
    </div>
  );
}

function StatusBlock({ s, light, progress }: { s: number; light: boolean; progress: number }) {
  const plans = useProvider(PlanProvider);
  const index = useProviderSelect(IndexProvider, selectIndex);
  const target = plans.getUpcomings()[index];
  // This return must stay below the hooks, because React needs them called in the same order on
  // every render.
  if (!target) return null;
  const status = cardStatus(target, progress);
  const start = <span className={styles.date}>{shownDate(target.startDate)}</span>;
  const end = <span className={styles.date}>{shownDate(target.deadLine)}</span>;
  const percent = timePercentText(target);
  // Shared by the finished and late layouts. The gap of 163 * s equals the slot width in the
  // countdown layout, so the two dates stay equally far apart.
  const dates = (
    <div className={styles.dates} style={{ gap: 163 * s }}>
      {start}
      {end}
    </div>
  );
  switch (status) {
    case 'finished':
      // Tapping the button opens the confirmation first; archiving runs from its callback.
      return (
        <div className={styles.column} data-status="finished">
          {dates}
          <button
            type="button"
            className={styles.archive}
            style={{ width: 76 * s, height: 24 * s }}
            onClick={() => confirmArchive(() => void archiveShownTarget(target))}
          >
            归档此目标
          </button>
        </div>
      );
    case 'late':
      return (
        <div className={styles.column} data-status="late">
          {dates}
          <span className={styles.late} style={{ fontSize: 15 * s }}>
            已过期{daysOverdue(target)}天
          </span>
        </div>
      );
    case 'countdown': {
      // The deadline may come back empty, in which case the dates and percentage still show
      // without a ticking widget.
      const deadline = deadlineEnd(target.deadLine);
      return (
        <div className={styles.column} data-status="countdown">
          <div className={styles.dates}>
            {start}
            <span className={styles.slot} style={{ width: 163 * s }}>
              <span className={styles.elapsed}>已过{percent}%</span>
            </span>
            {end}
          </div>
          <span className={styles.countdown}>
            {deadline && <CountdownWidget deadline={deadline} />}
          </span>
        </div>
      );
    }
    case 'daysLeft':
      // No separate row of dates here: the days-left block sits between them with a margin of 33 *
      // s on both sides.
      return (
        <div className={styles.dates} data-status="daysLeft">
          {start}
          <span className={styles.leftBlock} style={{ margin: `0 ${33 * s}px` }}>
            <img
              alt=""
              src={assetUrl(
                light ? 'assets/plan/bg_remaining_day_bg.png' : 'assets/plan/bg_remaining_day.png',
              )}
            />
            <span className={styles.leftDays}>{daysLeftShown(target)}天</span>
            <span className={styles.leftPercent}>已过{percent}%</span>
          </span>
          {end}
        </div>
      );
  }
}
