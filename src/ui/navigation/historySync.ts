import { backButton } from '../../platform/back-button';
import type { AppNavigator } from './AppNavigator';

const KEY = '__navDepth';

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[KEY];
  return typeof d === 'number' && d >= 0 ? d : 0;
}

/**
 * Keeps one browser history entry per route above the root page and per open overlay layer
 * (a drawer, a full-screen picture), so the browser's back becomes the navigator's back
 * action: the top overlay closes first, then the top route. Android's back button comes
 * through the app plugin (in the browser, its stand-in) to the same action. Pops made by the
 * app itself take history entries back with `history.go`; while that is under way further
 * changes wait for it.
 */
export function syncWithHistory(navigator: AppNavigator): () => void {
  // A reload leaves earlier entries behind; counting starts again from this one.
  const state: unknown = history.state;
  const kept =
    state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  history.replaceState({ ...kept, [KEY]: 0 }, '');
  let depth = 0;
  let expected: number | null = null;

  const sync = () => {
    if (expected !== null) return;
    const target = navigator.backDepth;
    if (target > depth) {
      for (let d = depth + 1; d <= target; d++) history.pushState({ [KEY]: d }, '');
      depth = target;
    } else if (target < depth) {
      expected = target;
      history.go(target - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (expected !== null) {
      depth = reached;
      if (reached === expected) expected = null;
      else if (reached < expected) expected = null;
      sync();
      return;
    }
    const steps = depth - reached;
    depth = reached;
    // A back (or several): each closes one thing; a forward is undone by sync.
    for (let i = 0; i < steps; i++) navigator.back();
    sync();
  };

  const stopBack = backButton().listen(() => {
    if (!navigator.back()) backButton().moveToBackground();
  });
  const unsubscribe = navigator.addListener(sync);
  window.addEventListener('popstate', onPopState);
  sync();
  return () => {
    unsubscribe();
    stopBack();
    window.removeEventListener('popstate', onPopState);
  };
}
