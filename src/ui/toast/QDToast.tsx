/*
 * Shows short feedback above the app along two separate paths: loading and success messages go to
 * LoadingOverlay, while cards, bars and editor panels are mounted in the overlay layer through
 * mountSlot. Each mount gets its own animation controller and returns a close function, kept in
 * QDToast._cancel as the record of who holds the slot. A new occupant calls the kept close before
 * storing its own, so the old exit and the new entrance can overlap. Editor panels must be
 * registered through usePanels before they can be shown.
 */
import type { ComponentType, ReactNode } from 'react';
import { Wevent } from '../../services/Wevent';
import { argbToCss } from '../../core/argbToCss';
import { AnimationController } from '../animation/AnimationController';
import { Curves, lerp } from '../animation/curves';
import { overlayLayer, type OverlayHandle } from '../overlay/OverlayLayer';
import { FeedBackCard, ToastBar } from './FeedBackCard';
import { LoadingOverlay } from './LoadingOverlay';
import { PanelSlotView, ToastSlotView, type Entrance, type SlotAlignment } from './ToastSlotView';

const SLOT_MS = 350;
/**
 * Counted from the moment of showing, entrance included: 1200 - 350 leaves about 850 ms at rest
 * before the exit starts.
 */
const SLOT_HOLD_MS = 1200;

/** The review editors' panels, supplied by the review pages. */
export interface ReplayPanels {
  MoreStyleDialog?: ComponentType<{
    controller: unknown;
    isReplay: boolean;
    onPicture: () => void;
    cancel: () => void;
  }>;
  NewSelectHeaderStyle?: ComponentType<{
    controller: unknown;
    itemSize: number;
    cancel: () => void;
  }>;
}

const panels: ReplayPanels = {};

function mountSlot(
  render: (controller: AnimationController, close: () => void) => ReactNode,
  forwardMs: number,
  reverseMs: number,
): () => void {
  const controller = new AnimationController(forwardMs, reverseMs);
  const slot: { handle?: OverlayHandle } = {};
  // Makes repeat calls of close do nothing, so the entry is removed and the controller disposed
  // once per mount.
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    // The entry stays mounted until the exit has played; removing it first would cut the animation
    // off. Disposal comes last because the mounted view still reads the controller.
    void controller.reverse().then(() => {
      slot.handle?.remove();
      controller.dispose();
    });
  };
  slot.handle = overlayLayer.insert(render(controller, close));
  void controller.forward();
  return close;
}

/**
 * Feedback for screens and stores: the shared loading overlay, and a slot of its own
 * holding one card, top bar or editor panel at a time. A new occupant closes the old one,
 * and 1.2 s after a card or bar is shown whatever holds the slot then is closed.
 */
export class QDToast {
  /** Closes the slot's occupant with its exit animation. */
  static _cancel: (() => void) | undefined;

  static loading(text: string, options: { dismissOnTap?: boolean } = {}): void {
    const s = LoadingOverlay.style;
    s.indicatorColor = argbToCss(0xcc000000);
    s.indicatorSize = 40;
    s.backgroundColor = '#ffffff';
    s.maskColor = argbToCss(0x7a000000);
    // Copies the indicator colour set above, so the order matters. It is set on each call because
    // showSuccess leaves white text in the same shared style.
    s.textColor = s.indicatorColor;
    s.textSize = 13;
    LoadingOverlay.show(text, { mask: 'custom', dismissOnTap: options.dismissOnTap ?? false });
  }

  static showSuccess(text: string, options: { duration?: number } = {}): void {
    const s = LoadingOverlay.style;
    s.indicatorColor = argbToCss(0xcc000000);
    s.indicatorSize = 40;
    s.radius = 12;
    s.backgroundColor = argbToCss(0xcc000000);
    s.maskColor = argbToCss(0x7a000000);
    s.textColor = '#ffffff';
    s.textSize = 13;
    s.successImage = { src: 'assets/toast/success.png', width: 40, height: 40 };
    LoadingOverlay.showSuccess(text, options.duration ?? 700);
  }

  static dismiss(): void {
    if (LoadingOverlay.isShow) LoadingOverlay.dismiss();
  }

  /** Closes the loading overlay, but not a message that has replaced it. */
  static dismissLoading(): void {
    LoadingOverlay.dismissLoading();
  }

  static showFeedBackCard(text: string, icon: string): void {
    QDToast.dismiss();
    QDToast._show(<FeedBackCard icon={icon} text={text} />, cardEntrance, 'center');
  }

  static showToastBar(text: string, icon: string): void {
    QDToast._show(<ToastBar icon={icon} text={text} />, barEntrance);
  }

  static showReplayMoreStyle(controller: unknown, isReplay: boolean, onPicture: () => void): void {
    const Panel = panels.MoreStyleDialog;
    // Checked before the slot is touched, so a missing panel leaves the current occupant in place.
    if (!Panel) {
      console.error('更多格式面板尚未提供');
      return;
    }
    QDToast._showReplayDialog(
      <Panel
        controller={controller}
        isReplay={isReplay}
        onPicture={onPicture}
        cancel={cancelSlot}
      />,
      panelEntrance(0.2, -0.28, 'bottom center'),
    );
  }

  static showReplayParagraph(controller: unknown): void {
    const Panel = panels.NewSelectHeaderStyle;
    if (!Panel) {
      console.error('段落样式面板尚未提供');
      return;
    }
    // Given to the panel itself: its own cancel fires the event before closing, while a tap beside
    // it goes straight to cancelSlot.
    const cancel = () => {
      Wevent.eventBus.fire('updateParagraphStyle');
      cancelSlot();
    };
    QDToast._showReplayDialog(
      <Panel controller={controller} itemSize={24} cancel={cancel} />,
      panelEntrance(-0.2, -0.25, 'bottom left'),
    );
  }

  /** The review pages hand in their panels here. */
  static usePanels(next: ReplayPanels): void {
    // Merges by key, so handing in one panel keeps the other one registered earlier.
    Object.assign(panels, next);
  }

  static _show(view: ReactNode, entrance: Entrance, alignment: SlotAlignment = 'topCenter'): void {
    QDToast._cancel?.();
    QDToast._cancel = mountSlot(
      (controller) => (
        <ToastSlotView controller={controller} entrance={entrance} alignment={alignment}>
          {view}
        </ToastSlotView>
      ),
      SLOT_MS,
      SLOT_MS,
    );
    setTimeout(cancelSlot, SLOT_HOLD_MS);
  }

  /**
   * Starts no timer of its own, unlike _show: the panel is meant to stay while the user works in
   * it.
   */
  static _showReplayDialog(panel: ReactNode, entrance: Entrance): void {
    QDToast._cancel?.();
    QDToast._cancel = mountSlot(
      (controller) => (
        <PanelSlotView controller={controller} entrance={entrance} onCancel={cancelSlot}>
          {panel}
        </PanelSlotView>
      ),
      180,
      120,
    );
  }
}

function cancelSlot(): void {
  const cancel = QDToast._cancel;
  if (cancel) {
    cancel();
    QDToast._cancel = undefined;
  }
}

const cardEntrance: Entrance = (t) => ({
  opacity: Math.max(0, Math.min(1, t)),
  transform: `scale(${lerp(0.5, 1, Curves.easeOutBack(t))})`,
});

/**
 * The eased value overshoots 1 before settling: 0 gives -100% (a full bar height up), 1.1 gives
 * +10%, and 1 gives 0. Opacity uses the plain t, clamped to 0..1.
 */
const barEntrance: Entrance = (t) => ({
  opacity: Math.max(0, Math.min(1, t)),
  transform: `translateY(${(Curves.easeOutBack(t) - 1) * 100}%)`,
});

function panelEntrance(dx: number, dy: number, origin: string): Entrance {
  // The offset is a share of the panel's own size and stays constant; only scale and opacity
  // animate. With dx 0.2 the panel sits 20% to the right throughout, and since translate precedes
  // scale, the shrinking does not shorten that shift.
  return (t) => ({
    opacity: lerp(0.7, 1, t),
    transform: `translate(${dx * 100}%, ${dy * 100}%) scale(${lerp(0.7, 1, t)})`,
    transformOrigin: origin,
  });
}
