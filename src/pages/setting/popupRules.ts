import { Manager } from '../../services/Manager';
import { PlanSql } from '../../services/PlanSql';

/** "不再弹出": the rating popup never shows again (until sign-out clears the preferences). */
export function neverShowRatingAgain(): void {
  Manager.instance.foreverNotShowEvaluate = true;
  void PlanSql.Set('foreverNotShowEvaluate', true);
}

/** The feedback page's back button: back within the form while away from its start page. */
export function feedbackBackAction(current: string, start: string): 'back' | 'close' {
  return current !== '' && current !== start ? 'back' : 'close';
}
