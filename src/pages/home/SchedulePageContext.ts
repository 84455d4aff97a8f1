import { createContext, useContext } from 'react';
import type { SchedulePageProvider } from '../../state/SchedulePageProvider';

/** The schedule tab's own store, made fresh by the home page for each schedule tab it draws. */
export const SchedulePageContext = createContext<SchedulePageProvider | null>(null);

export function useSchedulePage(): SchedulePageProvider | null {
  return useContext(SchedulePageContext);
}
