import { argbToCss } from '../../core/argbToCss';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import type { ErrorOverlay } from '../../platform/overlay';

export type LoadingIndicator = 'cubeGrid' | 'circle';

/** The look of the shared loading overlay; changed in place and kept until changed again. */
export interface LoadingStyle {
  indicatorType: LoadingIndicator;
  indicatorColor: string;
  indicatorSize: number;
  progressColor: string;
  textColor: string;
  textSize: number;
  textWeight: number;
  backgroundColor: string;
  maskColor: string;
  radius: number;
  /** The pictures of the success, error and info forms; null draws the built-in mark. */
  successImage: { src: string; width: number; height: number } | null;
  errorImage: { src: string; width: number; height: number } | null;
  /** The info form's mark as a text. */
  infoText: string | null;
}

const green = argbToCss(0xff0bd995);

/** The look the app starts with. */
export function startUpLoadingStyle(): LoadingStyle {
  return {
    indicatorType: 'cubeGrid',
    indicatorColor: green,
    indicatorSize: 40,
    progressColor: green,
    textColor: green,
    textSize: 15,
    textWeight: 600,
    backgroundColor: '#ffffff',
    maskColor: 'transparent',
    radius: 5,
    successImage: null,
    errorImage: null,
    infoText: '💡 提示',
  };
}

export type LoadingForm = 'loading' | 'success' | 'error' | 'info';

export interface LoadingContent {
  id: number;
  form: LoadingForm;
  text: string;
  /** The mask colour; null leaves the page beneath usable. */
  mask: string | null;
  dismissOnTap: boolean;
  style: LoadingStyle;
}

const FADE_MS = 200;

/**
 * The app's one loading overlay: a box with an indicator (or a success, error or info
 * mark) and a text, optionally over a mask that takes every touch. A new show replaces
 * what it shows; the timed forms close themselves.
 */
class LoadingOverlayService extends ChangeNotifier implements ErrorOverlay {
  style: LoadingStyle = startUpLoadingStyle();
  content: LoadingContent | null = null;
  /** True while the last content fades out. */
  closing = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  get isShow(): boolean {
    return this.content !== null && !this.closing;
  }

  show(text: string, options: { mask?: 'custom' | 'none'; dismissOnTap?: boolean } = {}): void {
    this.present(
      'loading',
      text,
      options.mask === 'custom' ? this.style.maskColor : null,
      options.dismissOnTap ?? false,
    );
  }

  showSuccess(text: string, durationMs = 2000): void {
    this.present('success', text, null, false, durationMs);
  }

  showError(text: string, durationMs = 2000): void {
    this.present('error', text, null, false, durationMs);
  }

  showInfo(text: string, durationMs = 2000): void {
    this.present('info', text, null, false, durationMs);
  }

  dismiss(): void {
    if (!this.content || this.closing) return;
    clearTimeout(this.timer);
    this.closing = true;
    this.notifyListeners();
    this.fadeTimer = setTimeout(() => {
      this.content = null;
      this.closing = false;
      this.notifyListeners();
    }, FADE_MS);
  }

  /**
   * Closes the loading form only: an error, success or info shown over it since (the network
   * error of a failed request) stays for its own time.
   */
  dismissLoading(): void {
    if (this.content?.form === 'loading') this.dismiss();
  }

  /** A tap on the mask. */
  tapMask(): void {
    if (this.content?.dismissOnTap) this.dismiss();
  }

  /** Whether the overlay now takes every touch (and so the back action too). */
  get blocksPage(): boolean {
    return this.isShow && this.content?.mask !== null;
  }

  private present(
    form: LoadingForm,
    text: string,
    mask: string | null,
    dismissOnTap: boolean,
    durationMs?: number,
  ) {
    clearTimeout(this.timer);
    clearTimeout(this.fadeTimer);
    this.closing = false;
    this.content = { id: this.nextId++, form, text, mask, dismissOnTap, style: { ...this.style } };
    this.notifyListeners();
    if (durationMs !== undefined) this.timer = setTimeout(() => this.dismiss(), durationMs);
  }
}

export const LoadingOverlay = new LoadingOverlayService();
