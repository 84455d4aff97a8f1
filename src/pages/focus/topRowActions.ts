import { BgModel, ScreenDirection } from '../../core/State';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { RurudeDB } from '../../data/RurudeDB';

export const DEFAULT_STILL_PICTURE = '/download/image/image1.jpg';
export const NO_DOWNLOAD_TEXT = '当前背景模式无法下载图片哦!';
export const DOWNLOAD_OK = ['下载成功', '背景图片已保存，可至相册中查看。'] as const;
export const DOWNLOAD_FAILED = ['下载失败', '下载失败 请稍后再试!'] as const;

/** The bar's text after the keep-screen-on button, and its icon. */
export function keepLightBar(on: boolean): { text: string; icon: string } {
  return {
    text: `已${on ? '开启' : '关闭'}屏幕常亮`,
    icon: `assets/rurude/${on ? 'success' : 'close_round'}.png`,
  };
}

/** The middle of the top row: in landscape the plan's name follows the title. */
export function topRowTitle(
  title: string,
  direction: number,
  plan: Pick<ExecPlanDB, 'name'> | undefined,
): string {
  if (direction !== ScreenDirection.transverse) return title;
  return plan ? `${title} · ${plan.name ?? ''}` : `${title}  `;
}

export type RotateOutcome = 'endStandby' | ScreenDirection;

/** The rotate button: a tap during standby only wakes the screen; else the other direction. */
export function rotate(r: RurudeDB): RotateOutcome {
  if (r.isStandby) return 'endStandby';
  r.screenDirection =
    r.screenDirection === ScreenDirection.vertical
      ? ScreenDirection.transverse
      : ScreenDirection.vertical;
  return r.screenDirection === ScreenDirection.transverse
    ? ScreenDirection.transverse
    : ScreenDirection.vertical;
}

export type DownloadOutcome = { save: string } | 'endStandby' | 'cannot';

/** The download button: only the still picture can be saved. */
export function download(r: RurudeDB): DownloadOutcome {
  if (r.bgModel !== BgModel.STATIC) return 'cannot';
  if (r.isStandby) return 'endStandby';
  return {
    save: r.randomBgImage && r.randomBgImage !== '' ? r.randomBgImage : DEFAULT_STILL_PICTURE,
  };
}

/** The download button shows only over the still picture or no background (it still takes taps). */
export function downloadVisible(r: RurudeDB): boolean {
  return r.bgModel === BgModel.STATIC || r.bgModel === BgModel.NONE;
}
