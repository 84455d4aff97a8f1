import { clock } from '../core/clock';
import { CustomDateTime } from '../core/CustomDateTime';
import { Manager } from '../services/Manager';
import { PlanSql } from '../services/PlanSql';
import { ChangeNotifier } from './ChangeNotifier';
import { SchedulePageModel } from '../core/SchedulePageModel';
import { TargetPageViews } from './TargetPageViews';

/**
 * The schedule page's view: list or date mode, the day shown, whether the back-to-today
 * button shows and what each target page was left with. Not app-wide: the home page makes
 * one with the schedule page and drops it with it; a new one starts from the saved mode and
 * today.
 */
export class SchedulePageProvider extends ChangeNotifier {
  schedulePageModel: SchedulePageModel;
  focusDate: Date;
  showBackToToday = false;
  /** Each target page's folded key results and scroll offset, kept while its page is not drawn. */
  readonly pageViews = new TargetPageViews();

  constructor() {
    super();
    this.schedulePageModel = Manager.instance.schedulePageModel ?? SchedulePageModel.LIST;
    this.focusDate = clock.now();
  }

  /** Switching the mode, even to the same one, returns the schedule to today. */
  updateModel(model: SchedulePageModel): void {
    this.schedulePageModel = model;
    Manager.instance.schedulePageModel = model;
    this.showBackToToday = false;
    this.focusDate = clock.now();
    this.notifyListeners();
    void PlanSql.Set('schedulePageModel', model === SchedulePageModel.DATE ? 1 : 0);
  }

  updateFocusDate(day: Date): void {
    this.focusDate = day;
    Manager.instance.schedulePageFocusDate = day;
    this.showBackToToday = !CustomDateTime.isToday(day);
    this.notifyListeners();
  }

  /** The list mode never shows the button. */
  updateShowBackToToday(flag: boolean): void {
    this.showBackToToday = flag && this.schedulePageModel === SchedulePageModel.DATE;
    this.notifyListeners();
  }
}
