import { ChangeNotifier } from './ChangeNotifier';

const TICK_MS = 10;

type Timer = ReturnType<typeof setInterval>;

/**
 * The two animated ring values of the target page: the target's progress and the share of its
 * time that has passed. Each climbs from 0 in steps of 1% of the goal plus 0.005 every 10 ms and
 * stops at the first value that reaches the goal (it may overshoot by less than a step).
 */
export class PercentageProvider extends ChangeNotifier {
  percentageValue = 0.0;
  percentageDate = 0.0;
  private valueTimer: Timer | undefined;
  private dateTimer: Timer | undefined;

  startAnimate(x: number): void {
    this.percentageValue = 0;
    clearInterval(this.valueTimer);
    this.valueTimer = this.climb(
      x,
      () => this.percentageValue,
      (v) => (this.percentageValue = v),
      () => clearInterval(this.valueTimer),
    );
  }

  startDateAnimate(x: number): void {
    this.percentageDate = 0;
    clearInterval(this.dateTimer);
    this.dateTimer = this.climb(
      x,
      () => this.percentageDate,
      (v) => (this.percentageDate = v),
      () => clearInterval(this.dateTimer),
    );
  }

  private climb(x: number, get: () => number, set: (v: number) => void, stop: () => void): Timer {
    return setInterval(() => {
      const v = get();
      // A goal or value that is not a number ends the animation, as reaching the goal does.
      if (!(v < x)) {
        stop();
        return;
      }
      set(v + 0.01 * x + 0.005);
      this.notifyListeners();
    }, TICK_MS);
  }

  /** Stops both animations (the registry lets the store go at exit). */
  dispose(): void {
    clearInterval(this.valueTimer);
    clearInterval(this.dateTimer);
  }
}
