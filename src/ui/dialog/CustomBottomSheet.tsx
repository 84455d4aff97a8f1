/*
 * Opens a popup route whose sheet is as tall as the keyboard plus a fixed band and the caller's
 * extra height. The body reads the keyboard inset itself, while BottomSheetFrame handles movement
 * and passes its eased position to the caller's controller.
 */
import type { ReactNode } from 'react';
import type { AnimationController } from '../animation/AnimationController';
import { appNavigator } from '../navigation/AppNavigator';
import { useKeyboardInset } from '../useKeyboardInset';
import { BottomSheetFrame } from './BottomSheetFrame';

/** Room above the keyboard, besides the caller's extra height. */
export const txHeight = 120;
/**
 * Used as top - 13, which puts the content box one unit above the body's edge; the sheet's visible
 * overflow lets that unit show.
 */
export const top = 12;

function KeyboardSheetBody({
  extraHeight,
  children,
}: {
  extraHeight: number;
  children: ReactNode;
}) {
  // With an inset of 300 px and extraHeight 40, the body is 300 px plus 160 units high, and the
  // content ends 300 px above its bottom.
  const inset = useKeyboardInset();
  return (
    <div
      data-keyboard-sheet=""
      style={{
        position: 'relative',
        background: 'transparent',
        borderTopLeftRadius: 'calc(16 * var(--u))',
        borderTopRightRadius: 'calc(16 * var(--u))',
        height: `calc(${inset}px + ${txHeight + extraHeight} * var(--u))`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(${top - 13} * var(--u))`,
          bottom: `${inset}px`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The text-input sheet that grows with the keyboard: its view fills the part above the
 * keyboard and is pushed up by it. The caller's controller follows the sheet's movement.
 */
export const CustomBottomSheet = {
  customBottomSheet(
    child: ReactNode,
    secondAnimation: AnimationController | undefined,
    extraHeight: number,
  ): void {
    // The route's promise is dropped, so the caller gets no result from here.
    void appNavigator.push({
      name: 'keyboardSheet',
      kind: 'popup',
      opaque: false,
      duration: 400,
      build: () => <KeyboardSheetBody extraHeight={extraHeight}>{child}</KeyboardSheetBody>,
      barrier: { color: 'rgba(0, 0, 0, 0.3)', dismissible: true, label: '关闭' },
      layout: ({ t, entry, children }) => (
        <BottomSheetFrame
          t={t}
          entry={entry}
          secondAnimation={secondAnimation}
          style={{
            borderTopLeftRadius: 'calc(16 * var(--u))',
            borderTopRightRadius: 'calc(16 * var(--u))',
            overflow: 'visible',
          }}
        >
          {children}
        </BottomSheetFrame>
      ),
    });
  },
};
