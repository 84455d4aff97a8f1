import { Suspense } from 'react';
import { appPages } from '../../app/appPages';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { archiveSelectedTarget } from './archiveTarget';

/** The archive confirmation, then the archive of the selected target. */
export function confirmArchive(): void {
  const Dialog = appPages.TargetFileDialog;
  if (!Dialog) {
    void archiveSelectedTarget();
    return;
  }
  void AppWidget.showAnimateDialog<boolean>({
    child: (
      <Suspense fallback={null}>
        <Dialog callback={(ok) => ok && void archiveSelectedTarget()} />
      </Suspense>
    ),
    transitionType: TransitionTypes.scaleAndOpacity,
    barrierDismissible: true,
  });
}
