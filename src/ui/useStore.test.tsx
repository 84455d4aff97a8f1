// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IndexProvider } from '../state/IndexProvider';
import { ProviderService } from '../state/ProviderService';
import { useProvider, useProviderSelect } from './useStore';

// The registry is shared by the whole module, so a store left in it would carry its index into a
// later test.
afterEach(() => ProviderService.resetForTests());

describe('store hooks', () => {
  it('find the one store by type; a selecting part rebuilds only when its value changes', () => {
    let whole = 0;
    let selected = 0;
    function Whole() {
      whole++;
      return <span>{useProvider(IndexProvider).index}</span>;
    }
    function Selected() {
      selected++;
      return <b>{useProviderSelect(IndexProvider, (s) => s.index)}</b>;
    }
    const view = render(
      <>
        <Whole />
        <Selected />
      </>,
    );
    const store = ProviderService.get(IndexProvider);
    act(() => store.setIndex(3));
    // Both parts print the index side by side, hence two threes.
    expect(view.container.textContent).toBe('33');
    const [w, s] = [whole, selected];
    // Notifies without changing the index: the whole-store reader renders once more, while the
    // selecting one reads 3 again and is skipped.
    act(() => store.notifyListeners());
    expect([whole - w, selected - s]).toEqual([1, 0]);
  });
});
