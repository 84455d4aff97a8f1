/*
 * Opens the completion step, the personalisation sheet and the share view from the editor. The
 * completion step reports through a promise, while the other two are started and left to run by
 * themselves. The share view works on the caller's own controller and storage object, so a refusal
 * noted there stays known to the page.
 */
import type { ReplayDB } from '../../data/ReplayDB';
import type { RichTextController } from '../../richtext/editor/RichTextController';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { showAnimationDialog } from '../../ui/dialog/showAnimationDialog';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { pageRoute } from '../../ui/navigation/routeLayouts';
import { CompleteReply } from './CompleteReply';
import { DiyReplay } from './DiyReplay';
import type { CompletionChoice } from './replayPieces';
import { ReplayShareView } from './ReplayShareCard';

/** The completion step over the editor; white at 48 % behind it, no way out but "再接再厉". */
export function completeReview(review: ReplayDB): Promise<CompletionChoice | undefined> {
  // The choice travels through this variable, not through the dialog's own result: the callback
  // fills it, and it is read once the dialog's promise resolves. It stays undefined if the
  // callback never ran.
  let choice: CompletionChoice | undefined;
  return showAnimationDialog({
    barrierDismissible: false,
    transitionType: TransitionTypes.scaleAndOpacity,
    color: 'rgba(255, 255, 255, 0.478)',
    builder: () => (
      <CompleteReply
        count={review.replayCount}
        callback={(emoJe, evaluate) => {
          choice = { emoJe, evaluate };
        }}
      />
    ),
  }).then(() => choice);
}

export function openPersonalisation(): void {
  void AppWidget.showBottomSheet(<DiyReplay />);
}

/** The share card and sheet of a viewed review, over the editor until they are done. */
export function shareReview(
  review: ReplayDB,
  controller: RichTextController,
  storage: { refused: boolean },
): void {
  const entry = appNavigator.pushEntry(
    pageRoute(
      () => (
        <ReplayShareView
          review={review}
          controller={controller}
          storage={storage}
          onClose={() => {
            // The route may already have been popped by other navigation when the view asks to
            // close; the check keeps it from being removed twice.
            if (!entry.popped) appNavigator.removeRoute(entry, undefined);
          }}
        />
      ),
      { name: 'replayShare', transition: 'none' },
    ),
  );
}
