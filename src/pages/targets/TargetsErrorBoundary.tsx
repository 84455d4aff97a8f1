import type { ReactNode } from 'react';
import { FaultBoundary } from '../../ui/FaultBoundary';

export const TAB_FAILED_TEXT = '目标页面出错了，请稍后重试';

/** Keeps a fault in the targets tab inside the tab: the rest of the app goes on. */
export function TargetsErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <FaultBoundary text={TAB_FAILED_TEXT} label="目标页面">
      {children}
    </FaultBoundary>
  );
}
