import type { Id } from '../../core/Id';
import { FocusType } from '../../core/State';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { CountDownSelector, RurudeSelector, TimeSelector } from './FocusLengthSelectors';
import { FocusSettingSheet } from './FocusSettingSheet';
import { FocusStartSetting } from './FocusStartSetting';
import styles from './focusSheets.module.css';

/** The length page of the ready view for the chosen mode. */
export function FocusModePage({ type }: { type: number }) {
  if (type === FocusType.COUNTDOWN) return <CountDownSelector key="countdown" />;
  if (type === FocusType.RURUDECLOCK) return <RurudeSelector key="rurude" />;
  return <TimeSelector key="timing" />;
}

/** A screen opened for a target lets the user choose the plan first; the chooser starts the run. */
export function openPlanChooser(targetId: Id): void {
  void AppWidget.showBottomSheet(<FocusStartSetting targetId={targetId} />);
}

/** "更多设置" under the start button. */
export function FocusSettingLink() {
  return (
    <button
      type="button"
      className={styles.moreSettings}
      onClick={() => void AppWidget.showBottomSheet(<FocusSettingSheet />)}
    >
      更多设置
    </button>
  );
}
