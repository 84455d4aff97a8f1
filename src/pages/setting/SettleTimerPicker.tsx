/*
 * Lets the user turn two wheels to a settlement time and saves it. State holds the selected index
 * of each wheel, not the hour and minute themselves; `settlementChoice` turns the pair into the
 * time string for both caption and save. The stored time is applied to the wheels shortly after
 * mount. On save the wheels are asked where they will come to rest, and the outcome decides
 * whether the dialog closes or stays for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { Manager } from '../../services/Manager';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { WheelPicker, type WheelHandle } from '../../ui/picker/WheelPicker';
import {
  SETTLE_HOURS,
  SETTLE_MINUTES,
  settlementCaption,
  settlementChoice,
  settlementIndices,
} from './settingRules';
import { saveSettlementTime } from './settingWrites';
import styles from './settingCards.module.css';

/** The daily settlement time, 00:00 to 06:45 by quarters, saved online first on "完成". */
export function SettleTimerPicker({ callback }: { callback?: (time: string) => void }) {
  const [hour, setHour] = useState(0);
  const [minute, setMinute] = useState(0);
  const [saving, setSaving] = useState(false);
  // The handles move a wheel from code and tell where it will rest. On save they are read with
  // `??`, so resting on index 0 counts as a real answer and just a missing value falls back to the
  // state.
  const hourWheel = useRef<WheelHandle>(null);
  const minuteWheel = useRef<WheelHandle>(null);

  useEffect(() => {
    const stored = Manager.instance.userSettingDB.settlementTime;
    // Without a stored time both wheels stay on index 0, the initial state.
    if (!stored) return;
    const at = settlementIndices(stored);
    // The wheels and the state are set together, so the highlighted item and the caption agree
    // with the wheel positions. The handles are read when the timer fires, and a wheel that has
    // none by then is skipped.
    const t = setTimeout(() => {
      hourWheel.current?.jumpToItem(at.hour);
      minuteWheel.current?.jumpToItem(at.minute);
      setHour(at.hour);
      setMinute(at.minute);
    }, 10);
    // Cancels the pending jump if the dialog goes away within the 10 ms. The empty dependency list
    // keeps later renders from pulling the wheels back to the stored time while the user is
    // turning them.
    return () => clearTimeout(t);
  }, []);

  const caption = settlementCaption(settlementChoice(hour, minute));
  const save = () => {
    // 完成 is not visibly disabled during a save, so this check is what drops further taps.
    if (saving) return;
    setSaving(true);
    // A wheel still turning counts with the item it comes to rest on.
    const time = settlementChoice(
      hourWheel.current?.restingItem ?? hour,
      minuteWheel.current?.restingItem ?? minute,
    );
    void saveSettlementTime(time).then((outcome) => {
      setSaving(false);
      // Both outcomes count as done: the caller is told first, then the dialog closes with the
      // time as its result. Any other outcome leaves it open with the wheels untouched, and
      // `saving` is already cleared so 完成 works again.
      if (outcome === 'saved' || outcome === 'offline') {
        callback?.(time);
        appNavigator.pop(time);
      }
    });
  };
  // The selected item is drawn larger, 22 against 19; the index comparison in `renderItem` decides
  // which one that is.
  const item = (text: string, selected: boolean) => (
    <span style={{ fontSize: selected ? 22 : 19, color: '#000' }}>{text}</span>
  );
  // An item is 96 × 0.35 = 33.6 high, so a wheel of height 96 shows a little under three items.
  // The minute wheel loops, while the hour wheel has ends.
  return (
    <div className={`${styles.card} ${styles.picker}`} role="dialog" aria-label="每日结算时间">
      <div className={styles.title}>每日结算时间</div>
      <div className={styles.caption} data-testid="settle-caption">
        {caption.prefix}
        <b>{caption.time}</b>
        {caption.suffix}
      </div>
      <div className={styles.wheels}>
        <WheelPicker
          itemCount={SETTLE_HOURS.length}
          itemExtent={96 * 0.35}
          height={96}
          fadeHeight={48}
          controllerRef={hourWheel}
          label="时"
          testId="settle-hour"
          onSelectedItemChanged={setHour}
          renderItem={(i) => item(SETTLE_HOURS[i], i === hour)}
        />
        <span className={styles.colon}>:</span>
        <WheelPicker
          looping
          itemCount={SETTLE_MINUTES.length}
          itemExtent={96 * 0.35}
          height={96}
          fadeHeight={48}
          controllerRef={minuteWheel}
          label="分"
          testId="settle-minute"
          onSelectedItemChanged={setMinute}
          renderItem={(i) => item(SETTLE_MINUTES[i], i === minute)}
        />
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.cancel} ${styles.bold}`}
          onClick={() => appNavigator.pop()}
        >
          取消
        </button>
        <button type="button" className={`${styles.confirm} ${styles.bold}`} onClick={save}>
          完成
        </button>
      </div>
    </div>
  );
}
