import { Suspense } from 'react';
import { AppWidget } from '../ui/dialog/AppWidget';
import { TransitionTypes } from '../ui/dialog/TransitionTypes';
import { appPages } from './appPages';

/**
 * The settings area's restore confirmation, for the screens of other areas; `onConfirmed` runs
 * on "完成", "取消" and the barrier only close it. Texts left out take the dialog's own.
 */
export function confirmRestore(
  onConfirmed: () => void,
  texts: { title?: string; question?: string } = {},
): void {
  const Dialog = appPages.FileCancelDialog;
  if (!Dialog) return;
  void AppWidget.showAnimateDialog({
    child: (
      <Suspense fallback={null}>
        <Dialog {...texts} callback={(ok) => ok && onConfirmed()} />
      </Suspense>
    ),
    transitionType: TransitionTypes.scaleAndOpacity,
    barrierDismissible: true,
  });
}
