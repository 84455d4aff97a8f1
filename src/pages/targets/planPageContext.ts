import { createContext } from 'react';

/** What the targets tab hands its target page: the drawer of its scaffold. */
export interface TargetsTabActions {
  openDrawer(): void;
}

export const TargetsTabContext = createContext<TargetsTabActions>({ openDrawer: () => undefined });
