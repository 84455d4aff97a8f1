import { Suspense } from 'react';
import { appPages } from '../../appServices/appPages';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { archiveSelectedTarget } from './archiveTarget';

/**
 * The archive confirmation of the settings area; "完成" runs `onConfirmed`, "取消" and the
 * barrier close it. Nothing is archived while that dialog is not there to ask.
 */
export function confirmArchive(onConfirmed: () => void = () => void archiveSelectedTarget()): void {
  const Dialog = appPages.TargetFileDialog;
  if (!Dialog) return;
  void AppWidget.showAnimateDialog<boolean>({
    child: (
      <Suspense fallback={null}>
        <Dialog callback={(ok) => ok && onConfirmed()} />
      </Suspense>
    ),
    transitionType: TransitionTypes.scaleAndOpacity,
    barrierDismissible: true,
  });
}
