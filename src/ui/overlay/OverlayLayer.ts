/*
 * Keeps a list of React nodes to draw above the routes and notifies listeners at each change;
 * inserting returns a handle that takes that one node out again.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../state/ChangeNotifier';

export interface OverlayHandle {
  remove(): void;
}

interface OverlayItem {
  key: string;
  node: ReactNode;
}

let nextKey = 1;

/** Views that float above every route (toast cards and bars, editor panels), in insertion order. */
export class OverlayLayer extends ChangeNotifier {
  items: OverlayItem[] = [];

  insert(node: ReactNode): OverlayHandle {
    const item: OverlayItem = { key: `overlay-${nextKey++}`, node };
    // A new array leaves any list read earlier unchanged.
    this.items = [...this.items, item];
    this.notifyListeners();
    return {
      remove: () => {
        // A second `remove`, or one after `clear`, does nothing and notifies nobody.
        if (!this.items.includes(item)) return;
        this.items = this.items.filter((i) => i !== item);
        this.notifyListeners();
      },
    };
  }

  clear(): void {
    this.items = [];
    this.notifyListeners();
  }
}

export const overlayLayer = new OverlayLayer();
