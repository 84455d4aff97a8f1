import type { NativeSide } from '../../platform/device';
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

/** What "好呀" of the rating popup needs: closing it, the method channel, the store. */
export interface RatingNeeds {
  side: NativeSide;
  close: () => void;
  invoke: (method: string, args: unknown) => Promise<unknown>;
  rate: () => void;
}

/**
 * "好呀": iOS closes the popup, then asks the native side for the store's rating prompt;
 * elsewhere the store's review page opens over the popup, which stays.
 */
export function ratingYes(n: RatingNeeds): void {
  if (n.side === 'ios') {
    console.log('好呀: 请求评分');
    n.close();
    n.invoke('evaluate', '').catch((e: unknown) => console.warn('评分请求失败：', e));
    return;
  }
  n.rate();
}

/** Hides the form's picture upload control; Android runs it after every page load. */
export const HIDE_IMAGE_UPLOAD_SCRIPT =
  "(function(){var e=document.getElementsByClassName('image-upload-trigger')[0];if(e)e.style.display='none';})();";

/** Whether the feedback page hides the form's picture upload after a load. */
export const hidesImageUpload = (side: NativeSide) => side === 'android';
