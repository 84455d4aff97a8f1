import type { ComponentType } from 'react';
import type { ReplayDB } from '../../data/ReplayDB';
import type { TemplateDB } from '../../data/TemplateDB';
import type { RichTextController } from '../../richtext/editor/RichTextController';

/** The mood picture and rating text the completion step hands back. */
export interface CompletionChoice {
  emoJe: string;
  evaluate: string;
}

/**
 * The review pieces that other files of this area supply when they load: the heat map, the
 * completion step, the personalisation sheet, the share step and the own-template editor.
 * The list and editor pages call them where they open and fall back to plain behaviour while
 * one is missing.
 */
export interface ReplayPieces {
  /** The heat map above the review grid. */
  ReplayHeatMapWidget?: ComponentType<{ replays: readonly ReplayDB[] }>;
  /** The completion dialog; resolves with the choice, or undefined when closed without one. */
  completeReview?: (review: ReplayDB) => Promise<CompletionChoice | undefined>;
  /** The personalisation sheet (background and font). */
  openPersonalisation?: () => void;
  /** The share step of a viewed review. */
  shareReview?: (
    review: ReplayDB,
    controller: RichTextController,
    /** The page's memory of a refused storage permission. */
    storage: { refused: boolean },
  ) => void;
  /** The own-template editor; `onSaved` receives the saved template. */
  openTemplateEditor?: (template: TemplateDB | undefined, onSaved: (t: TemplateDB) => void) => void;
}

export const replayPieces: ReplayPieces = {};

export function provideReplayPieces(next: ReplayPieces): void {
  Object.assign(replayPieces, next);
}
