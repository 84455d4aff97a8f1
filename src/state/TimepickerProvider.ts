import { ChangeNotifier } from './ChangeNotifier';

/**
 * Wheel positions shared by the date pickers: the year and month indices of the start and
 * end rows. The day wheels are rebuilt from these, so the day setters only notify.
 */
export class TimepickerProvider extends ChangeNotifier {
  startYearIndex = 0;
  endYearIndex = 0;
  startMonthIndex = 0;
  endMonthIndex = 0;

  setStartYearIndex(i: number): void {
    this.startYearIndex = i;
    this.notifyListeners();
  }

  setEndYearIndex(i: number): void {
    this.endYearIndex = i;
    this.notifyListeners();
  }

  setStartMonthIndex(i: number): void {
    this.startMonthIndex = i;
    this.notifyListeners();
  }

  setEndMonthIndex(i: number): void {
    this.endMonthIndex = i;
    this.notifyListeners();
  }

  setStartDayIndex(_i: number): void {
    this.notifyListeners();
  }

  setEndDayIndex(_i: number): void {
    this.notifyListeners();
  }
}
