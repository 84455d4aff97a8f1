import type { ComponentType } from 'react';

export interface TargetPagePreviewProps {
  isPreview: true;
  width: number;
  height: number;
  statusBarHeight: number;
  bottomInset: number;
}

/**
 * The target page as the background picker previews it. The picker opens from the editor,
 * which the target page itself opens, so the tab hands the page in here instead of the picker
 * importing it.
 */
let previewPage: ComponentType<TargetPagePreviewProps> | undefined;

export function provideTargetPagePreview(page: ComponentType<TargetPagePreviewProps>): void {
  previewPage = page;
}

export function TargetPagePreview(props: TargetPagePreviewProps) {
  const Page = previewPage;
  return Page ? <Page {...props} /> : null;
}
