/*
 * Draws the focus settings straight from the shared rurudeDB record and keeps no copy of the
 * values. A switch passes its new value to a function from focusSettingChoices together with the
 * record, and a redraw then shows what the record holds. The remaining rows lead to other sheets
 * or to the native side. The bus events in REDRAW_ON bring the rows up to date when a value has
 * changed outside this component.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import { Manager } from '../../services/Manager';
import { Channel } from '../../services/Channel';
import { Permission } from '../../services/Permission';
import { PlanSql } from '../../services/PlanSql';
import { Wevent } from '../../services/Wevent';
import { nativeSide } from '../../platform/device';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { QDToast } from '../../ui/toast/QDToast';
import { FocusEncourageTypePicker, PauseTimePicker, RemindSoundPicker } from './FocusPickers';
import {
  encourageText,
  pauseMinutesText,
  type SettingEffects,
  showWhiteListRow,
  STRICT_NOTE,
  STUDY_NOTE,
  switchKeepLight,
  switchStrict,
  switchStudyMode,
  toneName,
} from './focusSettingChoices';
import { FocusSwitch } from './FocusSwitch';
import { PermissionSetting } from './PermissionSetting';
import { endTones } from './endTones';
import styles from './focusSheets.module.css';

/** The sheets' save and bus. */
export const settingEffects: SettingEffects = {
  // The result is discarded, so a switch goes on without waiting for the write to finish.
  save: () => void PlanSql.updateRurudeDB(),
  fire: (e) => Wevent.eventBus.fire(e),
};

/**
 * The rows read the record only while rendering. An event missing from this set would leave the
 * old text in its row until something else causes a redraw.
 */
const REDRAW_ON = new Set([
  'updateFocusEncourageType',
  'updateRemindSoundIndex',
  'updatePauseTime',
  'updateWhiteListSize',
]);

function SwitchRow({
  title,
  note,
  value,
  onChanged,
}: {
  title: string;
  note?: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  return (
    <div className={styles.settingRow}>
      <div className={styles.settingText}>
        <div className={styles.settingTitle}>{title}</div>
        {note && <div className={styles.settingNote}>{note}</div>}
      </div>
      <FocusSwitch value={value} label={title} onChanged={onChanged} />
    </div>
  );
}

function LinkRow({
  title,
  value,
  onTap,
  wholeRow,
}: {
  title: string;
  value: ReactNode;
  onTap: () => void;
  wholeRow?: boolean;
}) {
  const link = (
    <span className={styles.linkValue}>
      {value}
      <img src={assetUrl('assets/statistics/statistics_right.png')} alt="" />
    </span>
  );
  // A button may not contain another button, so either the whole row is the button or only the
  // value at its right end. In both layouts the title is the accessible name.
  return wholeRow ? (
    <button type="button" className={styles.settingRow} onClick={onTap} aria-label={title}>
      <div className={styles.settingTitle}>{title}</div>
      {link}
    </button>
  ) : (
    <div className={styles.settingRow}>
      <div className={styles.settingTitle}>{title}</div>
      <button type="button" className={styles.linkButton} aria-label={title} onClick={onTap}>
        {link}
      </button>
    </div>
  );
}

/** "专注设置": study and strict mode, pause budget, keep-awake, encouragement and end tone. */
export function FocusSettingSheet() {
  // The record is changed in place, which React cannot notice; raising this counter is what forces
  // the next render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const r = Manager.instance.rurudeDB;
  const side = nativeSide();
  // The subscription lives as long as the sheet is mounted; cancelling it on clean-up keeps closed
  // sheets from piling up as listeners.
  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((e) => {
      if (REDRAW_ON.has(e)) redraw();
    });
    if (side === 'android') void Channel.getEventMessage();
    return () => sub.cancel();
  }, [side]);

  // Study mode may need a permission, a wait and a further sheet, so switchStudyMode receives
  // these as functions. It also gets redraw to call itself: a redraw placed after this call could
  // come before its awaited steps are done.
  const toggleStudy = (on: boolean) =>
    void switchStudyMode(r, on, {
      ...settingEffects,
      side,
      askPermission: () => Permission.getPermission(),
      wait: (ms) => new Promise((ok) => setTimeout(ok, ms)),
      loading: () => QDToast.loading('加载中...', { dismissOnTap: true }),
      dismissLoading: () => QDToast.dismiss(),
      openPermissionSheet: (words, onClose) =>
        void AppWidget.showBottomSheet(<PermissionSetting words={words} />).then(onClose),
      redraw,
    });

  return (
    <div className={styles.settingSheet} data-sheet="focus-setting">
      <div className={styles.sheetHeading}>专注设置</div>
      <div className={styles.sheetScroll}>
        <SwitchRow
          title="学霸模式"
          note={STUDY_NOTE}
          value={r.isStudyGoodModel}
          onChanged={toggleStudy}
        />
        {showWhiteListRow(side, r.isStudyGoodModel) && (
          <LinkRow
            title="白名单应用管理"
            value={`${r.whiteListCount}个`}
            wholeRow
            onTap={() => void Channel.openWhiteTablesSetting()}
          />
        )}
        <SwitchRow
          title="严格模式"
          note={STRICT_NOTE}
          value={r.isStrictGoodModel}
          onChanged={(v) => {
            // FocusSwitch holds no state and shows the value it is given, so without the redraw it
            // would stay in its old position although the record has changed.
            switchStrict(r, v, settingEffects);
            redraw();
          }}
        />
        <LinkRow
          title="自定义暂停时间"
          value={pauseMinutesText(r.pauseTime)}
          onTap={() => void AppWidget.showBottomSheet(<PauseTimePicker />)}
        />
        <SwitchRow
          title="屏幕常亮"
          value={r.keepLight}
          onChanged={(v) => {
            switchKeepLight(r, v, settingEffects);
            // The record only remembers the choice; this call passes it to the device at once.
            void (v ? Channel.openScreenKeepOn() : Channel.openScreenKeepOff());
            redraw();
          }}
        />
        <LinkRow
          title="鼓励语设置"
          value={encourageText(r.focusEncourageType)}
          onTap={() => void AppWidget.showBottomSheet(<FocusEncourageTypePicker />)}
        />
        <LinkRow
          title="计时结束后提示音"
          value={toneName(endTones(), r.remindSoundIndex)}
          onTap={() => void AppWidget.showBottomSheet(<RemindSoundPicker />)}
        />
      </div>
    </div>
  );
}
