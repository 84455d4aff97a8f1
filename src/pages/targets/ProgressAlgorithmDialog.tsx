/*
 * Explains the progress figure in a dialog, first in plain words and then as a formula with a
 * worked example. The text is fixed: nothing here is calculated from the user's own targets.
 * PercentageWidget opens it through openProgressAlgorithm, and the button at its foot closes it by
 * popping appNavigator.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../ui/assetUrl';
import { showAnimationDialog } from '../../ui/dialog/showAnimationDialog';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import styles from './progressAlgorithm.module.css';

/** The rule the inner ring follows, in words and as a formula; opened from "执行进度". */
export function openProgressAlgorithm(): void {
  // The result is dropped on purpose with void: the dialog only informs, so the caller has nothing
  // to wait for.
  void showAnimationDialog({
    barrierDismissible: true,
    builder: () => <ProgressAlgorithmDialog />,
    transitionType: null,
  });
}

/** A rounded box with a dashed line (3 on, 1 off) two px outside its content. */
function DashedFrame({ children, className }: { children: ReactNode; className: string }) {
  return (
    <div className={`${styles.dashed} ${className}`}>
      <svg className={styles.dashLine} aria-hidden>
        <rect
          x="0.5"
          y="0.5"
          rx="8"
          ry="8"
          style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }}
        />
      </svg>
      {children}
    </div>
  );
}

function showTitle(title: string, icon: string) {
  return (
    <div className={styles.heading}>
      <img alt="" src={assetUrl(icon)} />
      <span>{title}</span>
    </div>
  );
}

/**
 * Left padding in px, text and, for a plan, how much of it is done; rows without the last part
 * show no figure. The four plans are the four terms of the formula at the foot of the dialog, with
 * a weight of 1/4 each: 0.10 + 0.075 + 0.05 + 0.025 = 0.25. A change here needs the same change
 * there.
 */
const EXAMPLE: Array<[number, string, string?]> = [
  [0, 'O1：考上北京大学物理系'],
  [18, 'KR1：数学考140分'],
  [36, 'E1:黄冈兵法做两遍', '已完成40%'],
  [36, 'E2:五三做两遍', '已完成30%'],
  [18, 'KR1：英语考140分'],
  [36, 'E1:英语周报做两遍', '已完成20%'],
  [36, 'E2:五三做两遍', '已完成10%'],
];

export function ProgressAlgorithmDialog() {
  return (
    <div className={styles.surface} role="dialog" aria-label="进度算法">
      <div className={styles.card}>
        <div className={styles.title}>进度算法</div>
        <div className={styles.scroll}>
          {showTitle('文科生看这里', 'assets/index/liberalArts.png')}
          <div style={{ height: 12 }} />
          <DashedFrame className={styles.plain}>
            <p className={styles.grey}>
              可以简单的理解为，总进度就是该目标下所有执行计划进度的平均值🧐🧐.
            </p>
            <p className={styles.grey}>计划全部完成，总进度就是100%啦🤪🤪</p>
          </DashedFrame>
          <div style={{ height: 22 }} />
          {showTitle('理工科看这里', 'assets/index/science.png')}
          <div style={{ height: 12 }} />
          <DashedFrame className={styles.formulaBox}>
            <p className={styles.formula}>总进度=∑执行计划n的当前进度*权重</p>
            <div className={styles.gap10} />
            <p className={styles.body}>
              权重目前是均分的，所以目前所有执行计划的权重都为：1/n，n为所有执行计划的个数
              单个执行计划进度若超过100%按100%算。
            </p>
            <p className={styles.body}>例：</p>
            {EXAMPLE.map(([indent, text, done], i) => (
              <div key={i} className={styles.row} style={{ paddingLeft: indent }}>
                <span className={styles.body}>{text}</span>
                {done && <span className={styles.light}>{done}</span>}
              </div>
            ))}
            <div className={styles.gap10} />
            <p className={styles.formula}>
              总进度= 40% * 0.25 + 30% * 0.25 + 20% * 0.25 + 10% * 0.25 = 25%
            </p>
          </DashedFrame>
        </div>
        <button type="button" className={styles.ok} onClick={() => appNavigator.pop()}>
          知道了
        </button>
      </div>
    </div>
  );
}
