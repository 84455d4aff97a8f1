import type { ReactNode } from 'react';
import { appNavigator } from '../navigation/AppNavigator';
import { TransitionTypes, buildDialogTransitions } from './TransitionTypes';
import styles from './dialog.module.css';

/** The standard entrance and exit time of dialogs. */
export const DIALOG_TRANSITION_MS = 200;

export interface AnimationDialogOptions {
  /** Whether a tap beside the dialog closes it. */
  barrierDismissible: boolean;
  builder: () => ReactNode;
  transitionType?: TransitionTypes | null;
  /** The barrier's colour; black at 30% unless given. */
  color?: string;
  /** False draws no barrier colour at all. */
  showBgColor?: boolean;
  /** Lays the dialog out over the whole screen rather than the app's column. */
  wholeScreen?: boolean;
}

/**
 * Opens a modal dialog over the app with the chosen entrance. The promise gives the value
 * the dialog is closed with (undefined for a tap beside it or a back action).
 */
export function showAnimationDialog<T = unknown>(
  options: AnimationDialogOptions,
): Promise<T | undefined> {
  const { builder, barrierDismissible, transitionType, color = 'rgba(0, 0, 0, 0.298)' } = options;
  const showBgColor = options.showBgColor ?? true;
  return appNavigator.push<T>({
    name: 'dialog',
    kind: 'popup',
    opaque: false,
    duration: DIALOG_TRANSITION_MS,
    build: builder,
    wholeScreen: options.wholeScreen,
    barrier: {
      color: showBgColor ? color : 'transparent',
      dismissible: barrierDismissible,
      label: '关闭',
    },
    layout: ({ t, children }) => (
      <div
        className={styles.dialogPage}
        data-dialog=""
        style={buildDialogTransitions(t, transitionType)}
      >
        {children}
      </div>
    ),
  });
}
