/*
 * Edits a plan's reminder settings through a RemindSettingsModel and manages the user's recorded
 * tones. The model is a plain mutable object, so handlers change it and then force a redraw, and
 * the wheels, chips and tiles are drawn from it. Confirming first takes over the wheels' resting
 * items and then lets the model accept or refuse. Tones come from the list shared through Manager
 * and are addressed by position, built-in ones first; deleting one goes through a long press, a
 * question and a server request before that list changes.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { AppColor } from '../../core/AppColor';
import { argbToCss } from '../../core/argbToCss';
import { AudioUtils } from '../../services/AudioUtils';
import { builtInToneCount } from '../../core/builtInTones';
import { Manager } from '../../services/Manager';
import { platformFolder } from '../../services/platformFolder';
import { serviceSettings } from '../../core/serviceSettings';
import { Wevent } from '../../services/Wevent';
import { PlanSql } from '../../services/PlanSql';
import { appPages } from '../../appServices/appPages';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { OperationDialog } from '../../ui/dialog/OperationDialog';
import { useRoute } from '../../ui/navigation/RouteContext';
import { WheelPicker, type WheelHandle } from '../../ui/picker/WheelPicker';
import { CustomToast } from '../../ui/toast/CustomToast';
import { QDToast } from '../../ui/toast/QDToast';
import {
  DELETE_TONE_QUESTION,
  TONE_DELETED_TEXT,
  recordedToneTexts,
  removeRecordedTone,
  requestToneDeletion,
  tonePlayback,
} from './recordedTones';
import {
  ADVANCE_LABELS,
  LAST_DAY_POSITION,
  LAST_DAY_TEXT,
  MONTH_DAY_LABELS,
  MONTH_TAB_TEXT,
  REMIND_TITLE,
  RemindSettingsModel,
  WEEKDAY_LABELS,
  WEEK_TAB_TEXT,
} from './remindSettings';
import styles from './remind.module.css';

const GREEN = argbToCss(AppColor.scheduleGreen1Color);
const VIOLET = argbToCss(AppColor.violetColor);
const GREY = argbToCss(AppColor.grayColor);
const RED = '#ff4d4f';
/**
 * How long a recorded tone must be held before the delete question appears.
 */
const LONG_PRESS_MS = 500;
const ITEM = 35;
/**
 * Five rows of 35, an odd number, so that one row sits exactly in the middle.
 */
const WHEEL_HEIGHT = 175;

/**
 * Pads to two digits for the wheels: 7 becomes "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Keeps no state of its own: the caller passes the value and redraws after a tap. The role and
 * aria-checked tell assistive technology what the image shows, as no native checkbox is used.
 */
function CheckBox({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      className={styles.check}
      onClick={onTap}
    >
      <img
        className={styles.checkIcon}
        alt=""
        src={assetUrl(on ? 'assets/okr/checked_icon.png' : 'assets/okr/un_checked_icon.png')}
      />
      {label}
    </button>
  );
}

/**
 * The reminder settings of the plan the editor's dialogs share (`Manager.currentExecPlanDB`):
 * days, time, days ahead, tone and vibration. Only "确定" and "清除" write into the plan.
 */
export function NewRemindDialog() {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once from the plan that is current on opening. Later renders must keep this instance,
  // because it holds the unsaved edits.
  const [model] = useState(() => new RemindSettingsModel(Manager.instance.currentExecPlanDB));
  // Tells callbacks that finish late, such as a tone deletion, whether the dialog is still
  // mounted.
  const shown = useRef(true);
  const hourWheel = useRef<WheelHandle>(null);
  const minuteWheel = useRef<WheelHandle>(null);
  // Stays null when the advance wheel is not drawn, so each use has to allow for that.
  const advanceWheel = useRef<WheelHandle>(null);
  const press = useRef<{ timer: number } | undefined>(undefined);
  // The tap that ends a long press chooses nothing.
  const pressFired = useRef(false);

  useEffect(() => {
    // Set again here because the cleanup lowers it, and React may run an effect, its cleanup and
    // the effect once more on the same component.
    shown.current = true;
    const timer = window.setTimeout(() => {
      hourWheel.current?.animateToItem(model.hour);
      minuteWheel.current?.animateToItem(model.minute);
      advanceWheel.current?.animateToItem(model.advance);
    }, 100);
    const sub = Wevent.eventBus.on().listen((event) => {
      // The tone list is read from Manager during each render, so a redraw is enough to pick up
      // what a finished recording changed there.
      if (event === 'finishRecord' && shown.current) redraw();
    });
    return () => {
      shown.current = false;
      window.clearTimeout(timer);
      // Without this, a press still being held when the dialog closes would open the delete
      // question afterwards.
      if (press.current) window.clearTimeout(press.current.timer);
      sub.cancel();
    };
  }, [model]);

  // Every edit that should be visible goes through here or calls redraw itself, since React does
  // not notice changes inside the model.
  const change = (fn: () => void) => {
    fn();
    redraw();
  };

  const confirm = () => {
    // A wheel still turning counts with the item it comes to rest on.
    change(() => {
      // A wheel that is not mounted leaves the model's value untouched, which is the usual case
      // for the advance wheel of a plan with day lists.
      if (hourWheel.current) model.hour = hourWheel.current.restingItem;
      if (minuteWheel.current) model.minute = minuteWheel.current.restingItem;
      if (advanceWheel.current) model.advance = advanceWheel.current.restingItem;
    });
    // A returned message means the settings were refused: it is shown as a toast and the dialog
    // stays open with the edits kept.
    const message = model.confirm();
    if (message) return CustomToast.systemToast(message, 'bottom');
    route?.pop();
  };
  const clear = () => {
    // Sends the wheels to 09:00 and to the first advance label; the clearing itself is done by the
    // model below.
    hourWheel.current?.animateToItem(9);
    minuteWheel.current?.animateToItem(0);
    advanceWheel.current?.animateToItem(0);
    model.clear();
    route?.pop();
  };

  // The live shared list, not a copy. Positions below builtInToneCount are built-in tones and the
  // rest are recordings, so removing an entry shifts all later positions.
  const tones = Manager.instance.toneList;
  const play = (position: number) => {
    const folder = platformFolder();
    const source = tonePlayback(tones, position, {
      // Before the start-up learnt the app's folder no recording counts as its own.
      soundFolder: folder === '' ? '' : `${folder}/sound`,
      downloadBase: serviceSettings.downloadBase(),
    });
    // When tonePlayback finds no source for the position, nothing is played.
    if (source) void AudioUtils.singlePlayNew(source.path, { isAssets: source.isAssets });
  };
  const chooseTone = (position: number) => {
    // Selected and redrawn before playback, so the tile is highlighted even if there is nothing to
    // play.
    model.chooseTone(position);
    redraw();
    play(position);
  };

  const askDelete = (position: number) => {
    // The tone now selected cannot be deleted; another one has to be chosen first.
    if (position === model.tone) return;
    const tone = tones[position];
    if (!tone) return;
    void AppWidget.showAnimateDialog({
      barrierDismissible: true,
      child: (
        <OperationDialog
          text={DELETE_TONE_QUESTION}
          callback={(ok) => {
            const dio = Manager.instance.dio;
            // Declining the question ends here, and so does a missing HTTP client, because a
            // recording is removed locally only after the server request succeeds.
            if (!ok || !dio) return;
            void requestToneDeletion(dio, tone.id).then((deleted) => {
              if (!deleted) return;
              QDToast.showToastBar(TONE_DELETED_TEXT, '');
              // Fetched again and searched by id, because the list may have changed while the
              // question was open or the request was running, which would make the old position
              // point at another tone.
              const list = Manager.instance.toneList;
              const at = removeRecordedTone(list, tone.id);
              if (at === undefined) return;
              // Saved whether or not the dialog is still open; only the model update below depends
              // on that.
              void PlanSql.Set('toneList', recordedToneTexts(list));
              if (shown.current) {
                // The model stores its tone as a position. If tone 14 is selected and position 12
                // goes, the same tone now sits at 13, so the model has to learn which position was
                // removed.
                model.toneRemovedAt(at);
                redraw();
              }
            });
          }}
        />
      ),
    });
  };
  const startPress = (position: number) => {
    // Drops a timer left from an earlier press, so at most one is pending.
    endPress();
    pressFired.current = false;
    press.current = {
      timer: window.setTimeout(() => {
        // Raised before the question opens, so the click that follows the release is swallowed by
        // the tile. A release after 300 ms clears the timer instead, the flag stays down and the
        // click chooses the tone.
        pressFired.current = true;
        askDelete(position);
      }, LONG_PRESS_MS),
    };
  };
  const endPress = () => {
    // Also called when the pointer leaves the tile or is cancelled, so sliding off a tile gives up
    // the long press.
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = undefined;
  };

  const record = () => {
    // The recording page is looked up at tap time; if none is registered, the tap only logs a
    // warning.
    const Recorder = appPages.RecordSound;
    if (!Recorder) {
      console.warn('录音尚未提供');
      return;
    }
    void AppWidget.showBottomSheet(<Recorder />);
  };

  // Only recorded tiles start the long-press timer. Built-in ones merely lower the flag on pointer
  // down, because a long press whose click never arrived would otherwise swallow the next tap on
  // them.
  const tile = (position: number, recorded: boolean) => {
    const on = position === model.tone;
    return (
      <button
        key={position}
        type="button"
        className={on ? styles.toneOn : styles.tone}
        style={on ? { background: VIOLET } : undefined}
        aria-pressed={on}
        onClick={() => {
          // Uses up the flag, so just the one click after a long press is ignored.
          if (pressFired.current) pressFired.current = false;
          else chooseTone(position);
        }}
        onPointerDown={recorded ? () => startPress(position) : () => (pressFired.current = false)}
        onPointerUp={recorded ? endPress : undefined}
        onPointerLeave={recorded ? endPress : undefined}
        onPointerCancel={recorded ? endPress : undefined}
        onContextMenu={(e) => e.preventDefault()}
      >
        {tones[position]?.name ?? ''}
      </button>
    );
  };

  // Shared by both layouts below. Items start at 0 like hours and minutes, so the wheel position
  // is the value itself and needs no conversion.
  const timeWheels = (
    <>
      <WheelPicker
        controllerRef={hourWheel}
        className={styles.timeWheel}
        label="时"
        testId="remind-hour"
        itemCount={24}
        itemExtent={ITEM}
        height={WHEEL_HEIGHT}
        looping
        initialItem={model.hour}
        onSelectedItemChanged={(i) => change(() => (model.hour = i))}
        renderItem={(i) => (
          <span className={i === model.hour ? styles.wheelItemOn : styles.wheelItem}>{two(i)}</span>
        )}
      />
      <span className={styles.colon}>:</span>
      <WheelPicker
        controllerRef={minuteWheel}
        className={styles.timeWheel}
        label="分"
        testId="remind-minute"
        itemCount={60}
        itemExtent={ITEM}
        height={WHEEL_HEIGHT}
        looping
        initialItem={model.minute}
        onSelectedItemChanged={(i) => change(() => (model.minute = i))}
        renderItem={(i) => (
          <span className={i === model.minute ? styles.wheelItemOn : styles.wheelItem}>
            {two(i)}
          </span>
        )}
      />
    </>
  );

  // The mode is the index of the tab in the array below: 0 for weekdays, 1 for days of the month.
  const weekMode = model.dayMode === 0;
  // A plan with day lists gets tabs and chips above the time wheels; other plans get a single row,
  // with the advance wheel in front when the model has one.
  const daySection = model.hasDayLists ? (
    <>
      <div className={styles.tabs} role="tablist">
        {[WEEK_TAB_TEXT, MONTH_TAB_TEXT].map((text, mode) => (
          <button
            key={text}
            type="button"
            role="tab"
            aria-selected={model.dayMode === mode}
            className={styles.tab}
            style={model.dayMode === mode ? { color: GREEN, fontWeight: 600 } : { color: GREY }}
            onClick={() => change(() => (model.dayMode = mode))}
          >
            {text}
          </button>
        ))}
      </div>
      {weekMode ? (
        <div className={styles.chips}>
          {WEEKDAY_LABELS.map((name, i) => {
            // The model stores positions within the label list, not the label texts, so reordering
            // the labels would change what a stored choice means.
            const on = model.chosenWeekdays.includes(i);
            return (
              <button
                key={name}
                type="button"
                aria-pressed={on}
                className={styles.chip}
                style={on ? { background: VIOLET, color: '#fff' } : { background: '#f3f4f6' }}
                onClick={() => change(() => model.toggleWeekday(i))}
              >
                {name}
              </button>
            );
          })}
        </div>
      ) : (
        <>
          <div className={styles.chips}>
            {MONTH_DAY_LABELS.map((day, i) => {
              // Positions again, not the printed day. The last day shares this list under its own
              // position, and its checkbox is ticked only when the model's lastDay flag is set as
              // well.
              const on = model.chosenMonthDays.includes(i);
              return (
                <button
                  key={day}
                  type="button"
                  aria-pressed={on}
                  className={styles.dayChip}
                  style={on ? { background: VIOLET, color: '#fff' } : { background: '#fff' }}
                  onClick={() => change(() => model.toggleMonthDay(i))}
                >
                  {day}
                </button>
              );
            })}
          </div>
          <div className={styles.lastDay}>
            <CheckBox
              on={model.lastDay && model.chosenMonthDays.includes(LAST_DAY_POSITION)}
              label={LAST_DAY_TEXT}
              onTap={() => change(() => model.toggleLastDay())}
            />
          </div>
        </>
      )}
      <div className={styles.wheels}>{timeWheels}</div>
    </>
  ) : (
    <div className={styles.wheels}>
      {model.hasAdvance && (
        <WheelPicker
          controllerRef={advanceWheel}
          className={styles.advanceWheel}
          label="提前天数"
          testId="remind-advance"
          itemCount={ADVANCE_LABELS.length}
          itemExtent={ITEM}
          height={WHEEL_HEIGHT}
          initialItem={model.advance}
          onSelectedItemChanged={(i) => change(() => (model.advance = i))}
          renderItem={(i) => (
            <span className={i === model.advance ? styles.advanceItemOn : styles.advanceItem}>
              {ADVANCE_LABELS[i]}
            </span>
          )}
        />
      )}
      {timeWheels}
    </div>
  );

  // The positions after the built-in tones: with 10 built in and 12 in the list this gives 10 and
  // 11. A list shorter than the built-in count gives no recorded tiles, and the built-in row is
  // cut to the list's length in the same way.
  const recorded = Array.from(
    { length: Math.max(0, tones.length - builtInToneCount) },
    (_, k) => builtInToneCount + k,
  );
  return (
    <div className={styles.card} data-testid="remind-dialog">
      <div className={styles.titleBar}>
        <div className={styles.titleLeft}>
          <button
            type="button"
            className={styles.titleButton}
            style={{ color: GREY }}
            onClick={() => route?.pop()}
          >
            取消
          </button>
          <button
            type="button"
            className={styles.titleButton}
            style={{ color: RED }}
            onClick={clear}
          >
            清除
          </button>
        </div>
        <div className={styles.title}>{REMIND_TITLE}</div>
        <button type="button" className={styles.confirm} style={{ color: GREEN }} onClick={confirm}>
          确定
        </button>
      </div>
      <div className={styles.body}>
        {daySection}
        <div className={styles.toneHead}>
          提醒音
          <CheckBox
            on={model.vibration}
            label="开启震动"
            onTap={() => change(() => model.toggleVibration())}
          />
        </div>
        <div className={styles.label}>推荐</div>
        <div className={styles.tones} data-testid="built-in-tones">
          {Array.from({ length: Math.min(builtInToneCount, tones.length) }, (_, i) =>
            tile(i, false),
          )}
        </div>
        <div className={styles.label}>
          自己录制（长按删除）
          <button type="button" className={styles.record} style={{ color: GREEN }} onClick={record}>
            去录音
          </button>
        </div>
        <div className={styles.tones} data-testid="recorded-tones">
          {recorded.map((p) => tile(p, true))}
        </div>
      </div>
    </div>
  );
}
