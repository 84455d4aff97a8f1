import type { Id } from '../../core/Id';
import { FocusType } from '../../core/State';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { CountDownSelector, RurudeSelector, TimeSelector } from './FocusLengthSelectors';
import { FocusStartSetting } from './FocusStartSetting';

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
