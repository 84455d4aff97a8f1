import type { SchedulePageProvider } from '../../state/SchedulePageProvider';
import { useStore } from '../../ui/useStore';
import { useSchedulePage } from '../home/SchedulePageContext';

/** The schedule tab's view store (mode, day shown), redrawing the caller on its changes. */
export function useScheduleView(): SchedulePageProvider {
  const s = useSchedulePage();
  if (!s) throw new Error('日程页缺少视图状态');
  return useStore(s);
}
