/*
 * Shows statistics pictures as tappable cards and hands the path of the chosen one to the
 * callback. What is loaded on mount depends on isReal: sample files that already have a path, or
 * cards drawn from figures computed for the period. That path decides what a tap does later, since
 * a card with one is passed on at once, while a drawn card is first rendered and written to the
 * picture folder. The figures are kept in state for that second rendering.
 */
import { useEffect, useState } from 'react';
import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { fileStore } from '../../platform/files';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { GiveUpProvider } from '../../state/GiveUpProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { pictureFolder } from '../../state/pictureFolder';
import { ProviderService } from '../../state/ProviderService';
import { writeReviewPicture } from './pictureFiles';
import { periodFigures, type PeriodFigures } from './reviewStatistics';
import { drawStatisticsCard, renderStatisticsPng } from './statisticsPictures';
import type { PictureKind } from './templateExpansion';
import styles from './quickSheets.module.css';

/**
 * The order here is the order of the cards in both modes, as kindsOf filters this same list.
 */
const SAMPLES: ReadonlyArray<[PictureKind, string]> = [
  ['focusData', 'focus_template.png'],
  ['focusThings', 'focus_things_template.png'],
  ['time', 'focus_time_template.png'],
  ['interrupt', 'interrupt_template.png'],
];

/** Which statistics pictures a period has: items and reasons only when there are some. */
function kindsOf(f: PeriodFigures): PictureKind[] {
  // 'focusData' and 'time' pass unconditionally. A period with no focus items and two reasons
  // gives focusData, time, interrupt.
  return SAMPLES.map(([k]) => k).filter(
    (k) => (k !== 'focusThings' || f.focusItems.length > 0) && (k !== 'interrupt' || f.reasons.length > 0),
  );
}

/**
 * The quick-copy sheet's "统计数据": in a review the period's statistics cards, a tapped one
 * written to the picture folder; in a template the sample pictures, which template
 * application later replaces with a review's own.
 */
export function ReviewStatisticsTab(props: {
  startDateStr?: string;
  endDateStr?: string;
  isReal: boolean;
  targetIdList?: readonly Id[];
  callback: (path: string) => void;
}) {
  const [cards, setCards] = useState<Array<{ kind: PictureKind; url: string; path?: string }>>([]);
  const [figures, setFigures] = useState<PeriodFigures>();
  useEffect(() => {
    // Guards the state setters, since the tab may be closed while the folder or the files are
    // still being awaited.
    let live = true;
    void (async () => {
      const folder = await pictureFolder();
      if (!props.isReal) {
        const out = [];
        // A sample whose URL cannot be had becomes '' and is left out, so one absent file does not
        // keep the others from showing.
        for (const [kind, file] of SAMPLES) {
          const path = `${folder}/${file}`;
          const url = await fileStore().playableUrl(path).catch(() => '');
          if (url) out.push({ kind, url, path });
        }
        if (live) setCards(out);
        return;
      }
      const start = props.startDateStr ?? '';
      const end = props.endDateStr ?? '';
      const plans = ProviderService.get(ExecPlanProvider);
      const f = periodFigures(start, end, {
        histories: ProviderService.get(HistoryProvider).getHistoriesByTargetListAndDate(
          props.targetIdList ?? [],
          start,
          end,
        ),
        findPlan: (id) => plans.findExecPlanById(id),
        giveUps: ProviderService.get(GiveUpProvider).getAll(),
      });
      if (!live) return;
      setFigures(f);
      // These cards get no path: the data URL is only for display, and a file is written only for
      // the card that is tapped.
      setCards(kindsOf(f).map((kind) => ({ kind, url: drawStatisticsCard(kind, f).toDataURL('image/png') })));
    })();
    return () => {
      live = false;
    };
    // Drawn once, when the tab opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pick = async (card: { kind: PictureKind; path?: string }) => {
    if (card.path) return props.callback(card.path);
    if (!figures) return;
    try {
      const bytes = await renderStatisticsPng(card.kind, figures);
      // The callback runs only once the file has been written; a failure before that is logged and
      // the caller is told nothing.
      props.callback(await writeReviewPicture(await pictureFolder(), bytes, clock.now()));
    } catch (e) {
      console.warn('统计图片保存失败：', e);
    }
  };

  return (
    <div data-statistics-tab="">
      {cards.map((c) => (
        <button
          key={c.kind}
          type="button"
          className={styles.placeholder}
          data-statistics-card={c.kind}
          onClick={() => void pick(c)}
        >
          <img src={c.url} alt="" />
        </button>
      ))}
    </div>
  );
}
