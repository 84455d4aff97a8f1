import type { ReactNode } from 'react';
import { newSortedKeyBroad } from '../../richtext/toolbar/keyboardBar';
import { appNavigator } from '../navigation/AppNavigator';
import { BottomSheetFrame } from './BottomSheetFrame';
import { TransitionTypes } from './TransitionTypes';
import { showAnimationDialog } from './showAnimationDialog';

const SHEET_BARRIER = 'rgba(0, 0, 0, 0.54)';

/** The short forms through which screens open their dialogs and sheets. */
export const AppWidget = {
  /** A dialog with the given entrance (scale and fade when none is given). */
  showAnimateDialog<T = unknown>(options: {
    child: ReactNode;
    transitionType?: TransitionTypes | null;
    barrierDismissible: boolean;
    color?: string;
    wholeScreen?: boolean;
  }): Promise<T | undefined> {
    return showAnimationDialog<T>({
      barrierDismissible: options.barrierDismissible,
      builder: () => options.child,
      transitionType: options.transitionType ?? TransitionTypes.scaleAndOpacity,
      color: options.color,
      showBgColor: true,
      wholeScreen: options.wholeScreen,
    });
  },

  /** The standard bottom sheet: rounded top corners, closed by a tap above it or a drag down. */
  showBottomSheet<T = unknown>(
    child: ReactNode,
    options: { bgColor?: string } = {},
  ): Promise<T | undefined> {
    const bgColor = options.bgColor ?? '#ffffff';
    return appNavigator.push<T>({
      name: 'bottomSheet',
      kind: 'popup',
      opaque: false,
      duration: 250,
      reverseDuration: 200,
      build: () => child,
      barrier: { color: SHEET_BARRIER, dismissible: true, label: '关闭' },
      layout: ({ t, entry, children }) => (
        <BottomSheetFrame
          t={t}
          entry={entry}
          style={{
            background: bgColor,
            borderTopLeftRadius: 'calc(16 * var(--u))',
            borderTopRightRadius: 'calc(16 * var(--u))',
          }}
        >
          {children}
        </BottomSheetFrame>
      ),
    });
  },
  /** The keyboard strip of the review and template editors: one row of nine items. */
  showNewSortedKeyBroad: newSortedKeyBroad,
};
