import type { EditorFeedback } from './targetSaveFlow';

/** For tests whose saves run headless: the editor shows nothing and stays open. */
export const quietEditorFeedback: EditorFeedback = {
  toast: () => undefined,
  loading: () => undefined,
  dismiss: () => undefined,
  showError: () => undefined,
  showFeedBackCard: () => undefined,
  close: () => undefined,
};
