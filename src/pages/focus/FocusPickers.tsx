/*
 * Offers the settings for the end reminder, the encouraging words and the pause length, each in a
 * sheet of its own. The sheets read the shared record while rendering and pass a choice straight
 * to a helper with fx, so there is no confirm step. As the record changes in place, the sheets
 * that mark the current choice must redraw themselves afterwards.
 */
import { useReducer } from 'react';
import { AudioUtils } from '../../services/AudioUtils';
import { Manager } from '../../services/Manager';
import { assetUrl } from '../../ui/assetUrl';
import { CustomNumberSelector } from './FocusLengthSelectors';
import { choosePause, PAUSE_CHOICES, pauseIndexOf } from './focusLengthChoices';
import {
  chooseEncourage,
  chooseTone,
  encourageChoices,
  type SettingEffects,
  switchShake,
  toneSource,
} from './focusSettingChoices';
import { FocusSwitch } from './FocusSwitch';
import { endTones } from './endTones';
import { PlanSql } from '../../services/PlanSql';
import { Wevent } from '../../services/Wevent';
import styles from './focusSheets.module.css';

/**
 * Events fired here go out on the same bus the focus screen's model listens to, so an open screen
 * can answer a changed setting.
 */
const fx: SettingEffects = {
  save: () => void PlanSql.updateRurudeDB(),
  fire: (e) => Wevent.eventBus.fire(e),
};

/** "计时结束后提示音": vibration and the end tone, previewed once when chosen. */
export function RemindSoundPicker() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const r = Manager.instance.rurudeDB;
  // The record stores the chosen tone as a position in this list, so the order of the list decides
  // which button is marked. The position is also part of each button's key, which keeps keys
  // distinct when two tones share a name.
  const tones = endTones();
  return (
    <div className={styles.soundPicker} data-sheet="remind-sound">
      <div className={styles.sheetHeading}>计时结束后提示音</div>
      <div className={styles.sheetScroll}>
        <div className={styles.settingRow}>
          <span className={styles.iconTitle}>
            <img src={assetUrl('assets/rurude/shake.png')} alt="" />
            振动
          </span>
          <FocusSwitch
            value={r.isOpenShake}
            label="振动"
            onChanged={(v) => {
              switchShake(r, v, fx);
              // The switch takes its value from the record, so it needs this render to show its
              // new position.
              redraw();
            }}
          />
        </div>
        <div className={styles.iconTitle}>
          <img src={assetUrl('assets/rurude/rings.png')} alt="" />
          提示音
        </div>
        <div className={styles.toneGrid}>
          {tones.map((t, i) => (
            <button
              type="button"
              key={`${i}-${t.name}`}
              className={r.remindSoundIndex === i ? styles.toneOn : styles.tone}
              aria-pressed={r.remindSoundIndex === i}
              onClick={() => {
                // When chooseTone returns false, the tap ends here: nothing is redrawn and no
                // sound is played.
                if (!chooseTone(r, i, fx)) return;
                redraw();
                // Uses the array this render drew its buttons from, so the preview belongs to the
                // button that was tapped.
                const { path, isAssets } = toneSource(tones, i);
                void AudioUtils.singlePlayNew(path, { isAssets });
              }}
            >
              {t.name}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** "鼓励语设置": which words the running view shows. */
export function FocusEncourageTypePicker() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const r = Manager.instance.rurudeDB;
  return (
    <div className={styles.encouragePicker} data-sheet="encourage-type">
      <div className={styles.sheetHeading}>鼓励语设置</div>
      {encourageChoices.map((c) => (
        <button
          type="button"
          key={c.type}
          className={styles.choiceRow}
          aria-pressed={r.focusEncourageType === c.type}
          onClick={() => {
            // The check mark and the pressed state are both derived from the record, so one redraw
            // moves them together; a false result leaves the sheet as it is.
            if (chooseEncourage(r, c.type, fx)) redraw();
          }}
        >
          {c.text}
          {r.focusEncourageType === c.type && <span className={styles.check}>✓</span>}
        </button>
      ))}
    </div>
  );
}

/** "自定义暂停时间": 1 to 30 minutes, written for every minute the wheel passes. */
export function PauseTimePicker() {
  // No redraw is needed here, unlike in the other two sheets, because nothing outside the wheel
  // shows the chosen minutes.
  const r = Manager.instance.rurudeDB;
  return (
    <div className={styles.pausePicker} data-sheet="pause-time">
      <div className={styles.sheetHeading}>自定义暂停时间</div>
      <CustomNumberSelector
        numbers={PAUSE_CHOICES}
        initialIndex={pauseIndexOf(r)}
        label="暂停时间"
        onChanged={(i) => choosePause(r, i, fx)}
      />
    </div>
  );
}
