import { AppData } from '../../core/AppData';

/** The mood picture and rating handed back for the centred picture `index` (0 to 4). */
export function moodPair(index: number): { emoJe: string; evaluate: string } {
  const i = Math.max(0, Math.min(AppData.replayEmoJeList.length - 1, Math.trunc(index)));
  return { emoJe: AppData.replayEmoJeList[i], evaluate: AppData.evaluateList[i] };
}

/** The swiper's page for a scroll offset, each page a quarter of the strip; never wraps. */
export function moodIndexAt(scrollLeft: number, pageWidth: number): number {
  if (pageWidth <= 0) return 0;
  return Math.max(
    0,
    Math.min(AppData.replayEmoJeList.length - 1, Math.round(scrollLeft / pageWidth)),
  );
}

/** One drifting avatar of the celebration. */
export interface FloatItemPlan {
  startX: number;
  startY: number;
  endX: number;
  endY: number;
  picture: string;
  size: number;
  /** One turn per run, this long; `reverse` turns it the other way. */
  turnMs: number;
  reverse: boolean;
  slideMs: number;
  /** Avatars that begin above the screen slide again and again. */
  repeat: boolean;
}

const AVATARS = ['icon_girl.png', 'icon_boy.png', 'bad_guy.png'];

/** Thirty avatars for a screen `w` by `h`; `random(a, b)` is a whole number from a to b. */
export function floatItemPlans(
  w: number,
  h: number,
  random: (a: number, b: number) => number,
  count = 30,
): FloatItemPlan[] {
  const plans: FloatItemPlan[] = [];
  for (let i = 0; i < count; i++) {
    const startX = random(0, Math.trunc(w));
    const endX = startX + random(-Math.trunc(w), Math.trunc(w));
    const startY = random(-Math.trunc(h), Math.trunc(h / 2));
    const endY = h + 200;
    const picture = `assets/plan/${AVATARS[random(0, 2)]}`;
    const size = random(30, 60);
    const turnMs = random(2000, 4000);
    const reverse = random(0, 1) === 1;
    const slideMs = (random(3000, 7000) * Math.abs(startY - endY)) / 1000;
    plans.push({
      startX,
      startY,
      endX,
      endY,
      picture,
      size,
      turnMs,
      reverse,
      slideMs,
      repeat: startY < 0,
    });
  }
  return plans;
}
