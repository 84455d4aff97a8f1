/*
 * Charts focus minutes against completed amount for a plan's history entries, with a line through
 * the minutes per unit. The entries come from HistoryProvider, are narrowed by efficiencyRecords
 * and kept in state, and are read again on each 'updateHistory' event. The geometry is computed by
 * efficiencyChart, and this component places it inside one SVG that scrolls sideways. Without
 * entries a placeholder takes the chart's place and the average is hidden.
 */
import { useEffect, useRef, useState } from 'react';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { HistoryDB } from '../../data/HistoryDB';
import { getDoubleValue } from '../../core/valueFormats';
import { Wevent } from '../../services/Wevent';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { NewNoticeSelfDialog } from '../../ui/dialog/NewNoticeSelfDialog';
import { DottedLine } from './DetailCardFrame';
import {
  efficiencyAverage,
  efficiencyChart,
  efficiencyRecords,
  efficiencyUnit,
} from './efficiencyModel';
import styles from './detail.module.css';

/**
 * Design width in units, handed to efficiencyChart and used for the guide lines behind the chart.
 */
const SCREEN = 375;

/**
 * A plan without an id yields no records, which leads to the empty placeholder.
 */
function load(plan: ExecPlanDB): HistoryDB[] {
  return plan.id === undefined
    ? []
    : efficiencyRecords(ProviderService.get(HistoryProvider).findByExecPlanId(plan.id));
}

/**
 * Tells the user which entries count: an amount typed in together with a focus period, or a focus
 * timer followed by a recorded amount. The selection itself is made by efficiencyRecords, so a
 * change to the rule there needs a change to this text.
 */
function showHelp() {
  void AppWidget.showAnimateDialog({
    barrierDismissible: true,
    child: (
      <NewNoticeSelfDialog
        title="执行效率"
        content={
          <div className={styles.noticeText} style={{ fontSize: 15 }}>
            <div>1.手动输入完成量同时输入了专注时段。</div>
            <div>2.进行了专注计时，结束后记录了完成量。</div>
            <div className={styles.greyText}>这两种数据会记录进此统计</div>
            <div className={styles.greyText}>
              只输入了完成量但没有输入专注时段或者只进行了专注计时，但是结束时没有记录完成量都不会记录进此统计
            </div>
          </div>
        }
      />
    ),
  });
}

/** "执行效率": focus minutes and amount per entry, and the minutes per unit as a line. */
export function ExecutionEfficiency({ plan }: { plan: ExecPlanDB }) {
  // Passed as a function so that the history is read once on mount and not on every render.
  const [records, setRecords] = useState(() => load(plan));
  const planRef = useRef(plan);
  // Runs after each render and stands before the subscription, so the ref is current before the
  // listener can use it.
  useEffect(() => {
    planRef.current = plan;
  });
  // Subscribed once: a renewed listener could miss an event fired just before the renewal.
  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((e) => {
      // The bus carries other events as well, and those must not cause a reload.
      if (e !== 'updateHistory') return;
      console.log('更新执行效率');
      setRecords(load(planRef.current));
    });
    return () => sub.cancel();
  }, []);
  // Falls back to a percent sign when the plan has no unit. It labels the average and the amount
  // legend; the labels under the points use lineUnit instead.
  const unit = plan.unitValue ? plan.unitValue : '%';
  const chart = efficiencyChart(plan, records, SCREEN);
  const lineUnit = efficiencyUnit(plan);
  // SVG places text by its baseline, so 9 is added to the y that callers pass. The x is the middle
  // of the text.
  const text = (x: number, y: number, t: string, key: string) => (
    <text key={key} x={x} y={y + 9} className={styles.chartText} textAnchor="middle">
      {t}
    </text>
  );
  // The chart group is moved by (10, 126), and bars stand on y = 10 inside it. A timeHeight of 40
  // gives a bar from -30 down to 10, with its number's baseline at -6 - 40 + 9 = -37, just above
  // the top. Points and their labels use a fixed step of 64, so index 2 has its point at x = 143,
  // while bars and line segments take their x from the model; a change of spacing has to be made
  // in both places.
  return (
    <div className={styles.cardWrapper} data-testid="efficiency-card">
      <div className={styles.effTitle}>
        <img src={assetUrl('assets/schedule/linear_chart_orange_icon.png')} alt="" />
        <span>执行效率</span>
        <button
          type="button"
          className={styles.question}
          aria-label="执行效率说明"
          onClick={showHelp}
        />
        {records.length > 0 && (
          <span className={styles.average} data-testid="efficiency-average">
            总平均: {getDoubleValue(efficiencyAverage(records))}min/{unit}
          </span>
        )}
      </div>
      {records.length === 0 ? (
        <div className={styles.empty}>
          <img
            src={assetUrl('assets/planlist/efficiency_empty.png')}
            alt=""
            className={styles.effEmpty}
          />
          <div>暂无数据哦！</div>
        </div>
      ) : (
        <>
          <div className={styles.effLegend}>
            <i style={{ background: '#ffab70' }} />
            花费时间/分钟
            <i style={{ background: '#0bd995', marginLeft: 'calc(16 * var(--u))' }} />
            完成量/{unit}
          </div>
          <div className={styles.effArea}>
            <div className={styles.effGuides}>
              {Array.from({ length: 6 }, (_, i) => (
                <div key={i} style={{ opacity: i === 0 ? 0 : 1 }}>
                  <DottedLine width={SCREEN} />
                </div>
              ))}
            </div>
            <div className={styles.effScroll}>
              <svg
                viewBox={`0 0 ${chart.width} 230`}
                style={{ width: `calc(${chart.width} * var(--u))`, height: 'calc(230 * var(--u))' }}
              >
                <g transform="translate(10 126)">
                  {chart.bars.map((b, i) => (
                    <g key={i}>
                      <rect
                        x={b.x}
                        y={10 - b.timeHeight}
                        width={8}
                        height={b.timeHeight}
                        rx={4}
                        fill="#ffab70"
                      />
                      {text(b.x + 4, -6 - b.timeHeight, String(b.focusTime), 't')}
                      <rect
                        x={b.x + 14}
                        y={10 - b.amountHeight}
                        width={8}
                        height={b.amountHeight}
                        rx={4}
                        fill="#0bd995"
                      />
                      {text(b.x + 18, -6 - b.amountHeight, getDoubleValue(b.amount), 'a')}
                      <circle
                        cx={64 * i + 15}
                        cy={b.pointY}
                        r={4}
                        stroke="#0bd995"
                        strokeWidth={2}
                        fill="none"
                      />
                      {text(64 * i + 18, 83, `${getDoubleValue(b.ratio)}min/${lineUnit}`, 'r')}
                      {text(64 * i + 18, 94, b.dateText, 'd')}
                    </g>
                  ))}
                  {chart.segments.map(([x1, y1, x2, y2], i) => (
                    <line
                      key={`s${i}`}
                      x1={x1}
                      y1={y1}
                      x2={x2}
                      y2={y2}
                      stroke="#0bd995"
                      strokeWidth={1}
                    />
                  ))}
                </g>
              </svg>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
