/*
 * Shows a column of statistics cards for a period, either live ones drawn on canvases or stored
 * samples. In live mode the figures are computed once the history and give-up stores have loaded,
 * and until then the column stays empty. A tap on a live card renders it again as a PNG, writes it
 * to the picture folder and reports the path; a tap on a sample reports its known path straight
 * away. All live cards share one transparency flag, held by the column, so a tap on one redraws
 * the others too.
 */
import { useEffect, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { fileStore } from '../../platform/files';
import { Manager } from '../../services/Manager';
import { platformFolder } from '../../services/platformFolder';
import { GiveUpProvider } from '../../state/GiveUpProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { assetUrl } from '../../ui/assetUrl';
import { writeReviewPicture } from './pictureFiles';
import { readPeriodFigures } from './readPeriodFigures';
import { hasAnyFigure, type PeriodFigures } from './reviewStatistics';
import { cardHeight, drawStatisticsCard, renderStatisticsPng } from './statisticsPictures';
import type { PictureKind } from './templateExpansion';
import styles from './statisticData.module.css';

/** The stored sample picture of each card and the height it is shown at (351 wide). */
export const SAMPLE_CARDS: ReadonlyArray<[PictureKind, string, number]> = [
  ['focusData', 'focus_template', 116],
  ['focusThings', 'focus_things_template', 482],
  ['time', 'focus_time_template', 124],
  ['interrupt', 'interrupt_template', 446],
];

/**
 * Drops trailing slashes because callers add their own: 'a/b//' becomes 'a/b', and a file in it
 * 'a/b/x.png'.
 */
function folderNow(): string {
  return platformFolder().replace(/\/+$/, '');
}

/** The cards a live column shows for the figures, in order. */
export function liveCards(f: PeriodFigures): PictureKind[] {
  // 'focusData' is unconditional, the rest need data: with no focus items, three time slots and
  // one reason the result is focusData, time, interrupt.
  const out: PictureKind[] = ['focusData'];
  if (f.focusItems.length > 0) out.push('focusThings');
  if (f.timeSlots.length > 0) out.push('time');
  if (f.reasons.length > 0) out.push('interrupt');
  return out;
}

/**
 * The statistics column of a review period: live cards (a tap saves the tapped card as a
 * picture in the picture folder and hands its path on) or the stored sample pictures.
 */
export function StatisticData(props: {
  startDateStr: string;
  endDateStr: string;
  targetIdList: readonly Id[];
  isReal: boolean;
  callback?: (path: string) => void;
}) {
  const [figures, setFigures] = useState<PeriodFigures | undefined>();
  // Set by the first tap on a live card: the own cards and their pictures lose their white.
  const [transparent, setTransparent] = useState(false);
  useEffect(() => {
    // Samples need no figures. As the effect runs on mount only, a caller that switches mode,
    // dates or targets has to remount the column to see the new period.
    if (!props.isReal) return;
    let live = true;
    const history = ProviderService.get(HistoryProvider);
    const giveUps = ProviderService.get(GiveUpProvider);
    // Reading before both stores have loaded could count a period as empty and fix that result for
    // the life of the column.
    void Promise.all([history.loaded, giveUps.loaded]).then(() => {
      if (!live) return;
      try {
        setFigures(readPeriodFigures(props.startDateStr, props.endDateStr, props.targetIdList));
      } catch (e) {
        console.error('统计数据无法计算', e);
      }
    });
    return () => {
      live = false;
    };
    // Computed once, when the column is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!props.isReal) {
    const folder = folderNow();
    return (
      <div className={styles.column} data-testid="statistic-data">
        {SAMPLE_CARDS.map(([kind, key, height]) => {
          // The path is reported whether or not the file can be displayed; StoredPicture deals
          // with its absence separately.
          const path = `${folder}/${key}.png`;
          return (
            <button
              key={kind}
              type="button"
              className={styles.card}
              onClick={() => props.callback?.(path)}
            >
              <StoredPicture path={path} height={height} />
            </button>
          );
        })}
      </div>
    );
  }
  // Still waiting, or the calculation threw; the empty picture below is kept for figures that
  // exist but hold nothing.
  if (!figures) return <div className={styles.column} data-testid="statistic-data" />;
  if (!hasAnyFigure(figures))
    return (
      <div className={styles.column} data-testid="statistic-data">
        <img alt="" className={styles.empty} src={assetUrl('assets/replay/statistic_empty.png')} />
      </div>
    );
  return (
    <div className={styles.column} data-testid="statistic-data">
      {liveCards(figures).map((kind) => (
        <LiveCard
          key={kind}
          kind={kind}
          figures={figures}
          transparent={transparent}
          onTap={() => setTransparent(true)}
          onPicture={props.callback}
        />
      ))}
    </div>
  );
}

function LiveCard(props: {
  kind: PictureKind;
  figures: PeriodFigures;
  transparent: boolean;
  onTap: () => void;
  onPicture?: (path: string) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The canvas is placed by hand, outside React's knowledge, so the host div must have no JSX
    // children. replaceChildren swaps the old drawing for the new one, which keeps it at one
    // canvas per card however often the inputs change.
    const el = host.current;
    if (!el) return;
    const canvas = drawStatisticsCard(props.kind, props.figures, props.transparent);
    canvas.className = styles.canvas;
    el.replaceChildren(canvas);
  }, [props.kind, props.figures, props.transparent]);
  const save = async () => {
    // Called before the first await, so the cards change at the tap and not after the file has
    // been written.
    props.onTap();
    try {
      // Passes true outright: on the first tap props.transparent in this closure is still false,
      // and the saved picture would otherwise keep its white.
      const bytes = await renderStatisticsPng(props.kind, props.figures, true);
      const path = await writeReviewPicture(folderNow(), bytes, clock.now());
      // Stored before the callback runs, so code reached from onPicture can already read the new
      // path here.
      Manager.instance.saveImageUrl = path;
      console.log(`Manager.instance.saveImageUrl ${path}`);
      props.onPicture?.(path);
    } catch (e) {
      console.error('统计图片保存失败', e);
    }
  };
  // The aspect ratio comes from the figures, 351 being the card's width in drawing units, so the
  // button has its final height before the effect adds the canvas.
  return (
    <button
      type="button"
      className={styles.card}
      data-statistic-card={props.kind}
      data-transparent={props.transparent ? '1' : '0'}
      style={{ aspectRatio: `351 / ${cardHeight(props.kind, props.figures)}` }}
      onClick={() => void save()}
    >
      <div ref={host} className={styles.host} />
    </button>
  );
}

function StoredPicture({ path, height }: { path: string; height: number }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Stops an answer for an earlier path, or one arriving after unmount, from setting the URL.
    let live = true;
    fileStore()
      .playableUrl(path)
      .then((u) => live && setUrl(u))
      // A sample that is not downloaded yet shows as an empty box.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [path]);
  // The height is fixed on the wrapper, so the column does not jump when the image arrives.
  return (
    <span className={styles.stored} style={{ height: `calc(${height} * var(--u))` }}>
      {url && <img alt="" src={url} />}
    </span>
  );
}
