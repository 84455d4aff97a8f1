/*
 * Draws a sheet with three tabs whose items, when tapped, go to `handOver` as a picture path, plan
 * lines or text, after which the sheet's route is popped. The histories come from the dates of the
 * review in `Manager.instance.replayDB`, and they in turn decide which of the given plans appear.
 * Placeholder pictures are inserted by a ready path in the platform folder, whereas the timeline
 * is first rendered from its own element and written to a file. The stores are read for these
 * lists when the sheet mounts, so switching tabs works on the same data.
 */
import { useRef, useState } from 'react';
import { AppData } from '../../core/AppData';
import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { replaceExecPlanText, replaceSingleExecPlanText } from '../../core/execPlanTexts';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { Manager } from '../../services/Manager';
import { platformFolder } from '../../services/platformFolder';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { GiveUpProvider } from '../../state/GiveUpProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { assetUrl } from '../../ui/assetUrl';
import { useRoute } from '../../ui/navigation/RouteContext';
import { handOver } from './handOver';
import { renderElementToPng } from './elementPicture';
import { writeReviewPicture } from './pictureFiles';
import type { InsertCallback } from './QuickEmoJe';
import { giveUpInsertText, giveUpTotal, timelineDate, timelineTexts } from './quickInsertTexts';
import { StatisticData } from './StatisticData';
import { storagePermissionGranted } from './storagePermission';
import styles from './quickSheets.module.css';

export interface QuickCopyProps {
  /**
   * Without it, a tap on a phrase or a give-up reason just closes the sheet. Pictures and plan
   * lines go through `handOver` whether or not it is given.
   */
  callback?: InsertCallback;
  /**
   * When false, the history tab offers two placeholder pictures instead of the user's records. The
   * flag is also passed on with each picture path.
   */
  isReal: boolean;
  /**
   * The timeline needs this, `isReal` and at least one history. With `isReal` set and this
   * missing, its place stays empty and no placeholder is drawn.
   */
  showHistory?: boolean;
  /**
   * Candidates for the plan card; a plan without a history in the review's range is dropped.
   */
  execPlanList?: readonly ExecPlanDB[];
  /**
   * This period serves the plan lines and the statistics tab. The histories are looked up by the
   * dates of the review in the slot instead.
   */
  startDateStr?: string;
  endDateStr?: string;
  /**
   * When missing, no histories are looked up, which empties the plan list as well. An empty array
   * still counts as given and is passed to the lookup.
   */
  targetIdList?: readonly Id[];
}

/**
 * The order is tied to the tab index: 0 draws the histories, 1 the phrases, and the remaining one
 * the statistics.
 */
const TABS = ['执行历史', '快捷文案', '统计数据'] as const;
/**
 * The first four names pair by index with `PHRASES`. The fifth, index 4, has no list there and
 * shows the give-up records, so a name added in the middle would shift the `theme < 4` test below.
 */
const THEMES = ['亮点原因', '问题分析', '问题改善', '总结', '专注放弃原因'] as const;
const PHRASES: readonly (readonly string[])[] = [
  AppData.achievementReasonList,
  AppData.problemReasonList,
  AppData.questionReasonList,
  AppData.summaryList,
];

/** Ready material about the review's period: plan results, a timeline, phrases, statistics. */
export function QuickCopy(props: QuickCopyProps) {
  const route = useRoute();
  const [tab, setTab] = useState(0);
  const [theme, setTheme] = useState(0);
  // Puts the capturing style on the timeline card. It isn't set back, because a capture that runs
  // through ends by closing the sheet.
  const [capturing, setCapturing] = useState(false);
  const timelineRef = useRef<HTMLDivElement>(null);
  // A ref keeps one and the same object for the life of the sheet, so whatever is recorded in it
  // outlasts a re-render and is there for the next tap.
  const permission = useRef({ refused: false });
  // The lazy initializer runs on mount and not on later renders, so a tab or theme change neither
  // queries these lists again nor moves the date in the timeline's title.
  const [data] = useState(() => {
    const review = Manager.instance.replayDB;
    const histories = props.targetIdList
      ? ProviderService.get(HistoryProvider).getAllHistoryByRangeDate(
          review.startDate ?? '',
          review.endDate ?? '',
          props.targetIdList,
        )
      : [];
    // Ids are compared in their printed form: a history with plan id 7n puts "7" in the set, and
    // the plan whose id prints as "7" passes the filter.
    const used = new Set(histories.map((h) => String(h.execPlanId)));
    return {
      giveUps: ProviderService.get(GiveUpProvider).getAll(),
      histories,
      plans: (props.execPlanList ?? []).filter((p) => used.has(String(p.id))),
      date: timelineDate(review.startDate, clock.now()),
    };
  });
  const close = () => route?.pop();
  const insertPicture = (path: string) => handOver.picture(path, props.isReal);
  // `name` serves twice, for the bundled image on screen and for the file whose path is inserted.
  // `height` counts in the `--u` unit, so 170 becomes `calc(170 * var(--u))`.
  const placeholder = (name: string, height: number) => (
    <button
      type="button"
      className={styles.placeholder}
      data-placeholder={name}
      onClick={() => {
        insertPicture(`${platformFolder()}/${name}.png`);
        close();
      }}
    >
      <img
        src={assetUrl(`assets/replay/${name}.png`)}
        alt=""
        style={{ height: `calc(${height} * var(--u))` }}
      />
    </button>
  );

  // Turns the timeline card into a picture in a fixed order: style, permission, render, close,
  // write, insert. The click handler doesn't wait for it.
  const captureTimeline = async () => {
    // Set ahead of the awaits, so React can redraw the card in its capturing style before the
    // element is rendered.
    setCapturing(true);
    const granted = await storagePermissionGranted(permission.current);
    // Read after the permission wait, since the card may have been unmounted meanwhile; the ref is
    // then null and no picture is made.
    const el = timelineRef.current;
    if (granted && el) {
      const bytes = await renderElementToPng(el);
      // The element has to stay mounted until its bytes exist, so closing can't come earlier. It
      // comes before the write so that the user doesn't wait for storage; the picture is inserted
      // once the sheet has been told to close.
      close();
      // Without bytes nothing is inserted. A failed write ends the same way, with a warning in the
      // console.
      if (bytes) {
        try {
          insertPicture(await writeReviewPicture(platformFolder(), bytes, clock.now()));
        } catch (e) {
          console.warn('时间轴图片保存失败：', e);
        }
      }
      return;
    }
    // Reached when the permission is refused or the card is gone; the sheet closes without
    // inserting.
    close();
  };

  const planStore = ProviderService.get(ExecPlanProvider);
  const historyStore = ProviderService.get(HistoryProvider);

  const historyTab = (
    <>
      {props.isReal && data.plans.length > 0 ? (
        <div
          className={styles.card}
          data-plan-card=""
          role="button"
          onClick={() => {
            // The whole card is one button: wherever it is tapped, the text for all listed plans
            // goes over together, not just the line under the finger.
            handOver.planLines(replaceExecPlanText(data.plans));
            close();
          }}
        >
          <div className={styles.cardTitle}>执行情况</div>
          {data.plans.map((plan) => {
            // The line is worked out from this plan's histories within the period. A plan without
            // an id gets an empty list instead of a lookup.
            const line = replaceSingleExecPlanText(
              plan,
              props.startDateStr ?? '',
              props.endDateStr ?? '',
              plan.id === undefined
                ? []
                : historyStore.findByStartDateAndEndDateAndExecPlanIdRange(
                    props.startDateStr ?? '',
                    props.endDateStr ?? '',
                    plan.id,
                  ),
            );
            return (
              <div key={String(plan.id)} className={styles.planLine}>
                {line}
              </div>
            );
          })}
        </div>
      ) : (
        placeholder('exec_plan_template', 170)
      )}
      {props.isReal && props.showHistory && data.histories.length > 0 ? (
        <div
          ref={timelineRef}
          className={`${styles.card} ${capturing ? styles.capturing : ''}`}
          data-timeline-card=""
          role="button"
          onClick={() => void captureTimeline()}
        >
          <div className={styles.cardTitle}>时间轴: {data.date}</div>
          {data.histories.map((h, i) => {
            // An id that is missing, zero or negative counts as no plan, so the store isn't asked
            // for it.
            const plan =
              h.execPlanId !== undefined && h.execPlanId > 0n
                ? planStore.findExecPlanById(h.execPlanId)
                : undefined;
            // A history whose plan can't be found keeps an empty row, so the rows still match the
            // histories one to one.
            if (!plan) return <div key={String(h.id ?? i)} className={styles.timelineRow} />;
            const t = timelineTexts(h, plan);
            return (
              <div key={String(h.id ?? i)} className={styles.timelineRow}>
                <div className={styles.marker}>
                  {i === 0 ? (
                    <>
                      <span className={styles.markerRing} />
                      <span className={styles.markerLine} style={{ height: 43 }} />
                    </>
                  ) : (
                    <>
                      <span className={styles.markerLine} style={{ height: 4 }} />
                      <span className={styles.markerDot} />
                      <span className={styles.markerLine} style={{ height: 44 }} />
                    </>
                  )}
                </div>
                <span className={styles.time}>{t.time}</span>
                <div className={styles.recordName}>
                  <div>{t.name}</div>
                  <div className={styles.subLine}>
                    {t.mark === 'slowDown' && (
                      <img
                        src={assetUrl('assets/planlist/slow_down.png')}
                        alt=""
                        width={49}
                        height={16}
                      />
                    )}
                    {t.mark === 'outsidePlan' && <span className={styles.badge}>计划之外</span>}
                    <span>{t.left}</span>
                  </div>
                </div>
                <span className={styles.rightText}>{t.right}</span>
              </div>
            );
          })}
        </div>
      ) : props.isReal ? null : (
        placeholder('history_template', 332)
      )}
    </>
  );

  const phrasesTab = (
    <div className={styles.themeCard}>
      <div className={styles.themes}>
        {THEMES.map((name, i) => (
          <button
            key={name}
            type="button"
            className={`${styles.theme} ${i === theme ? styles.themeOn : ''}`}
            onClick={() => setTheme(i)}
          >
            {name}
          </button>
        ))}
      </div>
      <div className={styles.phrases}>
        {theme < 4
          ? PHRASES[theme].map((phrase) => (
              <button
                key={phrase}
                type="button"
                className={styles.phrase}
                onClick={() => {
                  if (props.callback) {
                    // The inserted text begins on a new line while the callback gets the bare
                    // phrase: for "abc" these are "\nabc" and "abc".
                    handOver.quickInsert(`\n${phrase}`);
                    props.callback(phrase);
                  }
                  close();
                }}
              >
                {phrase}
              </button>
            ))
          : data.giveUps.map((g, i) => (
              <button
                key={String(g.id ?? i)}
                type="button"
                className={styles.phrase}
                onClick={() => {
                  if (props.callback) {
                    // The inserted text is built from the whole record, but the callback gets just
                    // the reason, or an empty string if there is none.
                    handOver.quickInsert(giveUpInsertText(g));
                    props.callback(g.giveUpReason ?? '');
                  }
                  close();
                }}
              >
                <span>{g.giveUpReason}</span>
                <span>累计{giveUpTotal(g)}次</span>
              </button>
            ))}
      </div>
    </div>
  );

  // Created on each render like the other two tab bodies but mounted only while its tab is chosen,
  // so any state inside `StatisticData` starts afresh when the user comes back to it.
  const statisticsTab = (
    <StatisticData
      startDateStr={props.startDateStr ?? ''}
      endDateStr={props.endDateStr ?? ''}
      isReal={props.isReal}
      targetIdList={props.targetIdList ?? []}
      callback={(path) => {
        insertPicture(path);
        close();
      }}
    />
  );

  return (
    <div className={styles.copySheet} data-sheet="copy">
      <div className={styles.tabs}>
        {TABS.map((name, i) => (
          <button
            key={name}
            type="button"
            className={`${styles.tab} ${i === tab ? styles.tabOn : ''}`}
            onClick={() => setTab(i)}
          >
            {name}
          </button>
        ))}
      </div>
      <div className={styles.body}>
        {tab === 0 ? historyTab : tab === 1 ? phrasesTab : statisticsTab}
      </div>
    </div>
  );
}
