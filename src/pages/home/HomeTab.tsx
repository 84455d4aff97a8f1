import { Suspense, type ComponentType } from 'react';
import { FaultBoundary } from '../../ui/FaultBoundary';
import { TabPlaceholder } from './TabPlaceholder';

export const TAB_FAILED_TEXT = '内容加载失败，请检查网络后重试';

/**
 * One tab of the home page: its screen once provided and loaded, the placeholder until then.
 * A screen that throws or whose code cannot load (offline) breaks only its own tab.
 */
export function HomeTab({
  Page,
  page,
  title,
  text,
}: {
  Page: ComponentType | undefined;
  page: string;
  title: string;
  text: string;
}) {
  const placeholder = <TabPlaceholder page={page} title={title} text={text} />;
  if (!Page) return placeholder;
  return (
    <FaultBoundary text={TAB_FAILED_TEXT} label={`${title}页`}>
      <Suspense fallback={placeholder}>
        <Page />
      </Suspense>
    </FaultBoundary>
  );
}
