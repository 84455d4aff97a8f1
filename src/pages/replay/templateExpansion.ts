import { replaceSingleExecPlanText } from '../../core/execPlanTexts';
import type { Id } from '../../core/Id';
import {
  defaultText,
  imageReplaceText,
  replaceReplayText,
  replayExecPlanPlaceholderText,
  replayFocusDataPlaceholderText,
  replayFocusThingsPlaceholderText,
  replayHistoryPlaceholderText,
  replayInterruptPlaceholderText,
  replayTimePlaceholderText,
} from '../../core/reviewTemplateTexts';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { HistoryDB } from '../../data/HistoryDB';
import { jsonStringContent } from './reviewContent';

/** The four statistics pictures a template can ask for. */
export type PictureKind = 'focusData' | 'focusThings' | 'time' | 'interrupt';

/** The sample picture of each picture placeholder, in the picture folder. */
export const SAMPLE_PICTURES: ReadonlyArray<[string, string]> = [
  [replayInterruptPlaceholderText, 'interrupt_template.png'],
  [replayTimePlaceholderText, 'focus_time_template.png'],
  [replayFocusDataPlaceholderText, 'focus_template.png'],
  [replayHistoryPlaceholderText, 'history_template.png'],
  [replayFocusThingsPlaceholderText, 'focus_things_template.png'],
];

export const EXEC_PLAN_SAMPLE_IMAGE = `{"image":"${imageReplaceText}/exec_plan_template.png"}`;

/** The image object of a picture placeholder, as the document's JSON writes it. */
export function imageObject(placeholder: string): string {
  return `{"image":"${placeholder}"}`;
}

/** What stands for a removed picture: an empty text insert. */
export const EMPTY_INSERT = '"" ';

/** What the expansion reads of the review's period. */
export interface ExpansionData {
  /** "yyyy-MM-dd" */
  startDate: string;
  endDate: string;
  /** The review's plans, in order. */
  plans: readonly ExecPlanDB[];
  /** The plan's history records of the period (every kind). */
  recordsOf: (planId: Id) => readonly HistoryDB[];
  hasFocusItem: boolean;
  hasTimeSlot: boolean;
  hasGiveUp: boolean;
  /** The picture folder, without a trailing slash. */
  folder: string;
}

/** Renders one statistics picture and gives its full path; throws when it cannot. */
export type PictureSource = (kind: PictureKind) => Promise<string>;

/**
 * The plan lines of the review's plans as JSON string content: a line break, then each line
 * that is not blank followed by a line break, every character escaped by the JSON rules.
 */
export function planLinesText(data: ExpansionData): string {
  let out = '\\n';
  for (const plan of data.plans) {
    const line = replaceSingleExecPlanText(
      plan,
      data.startDate,
      data.endDate,
      plan.id !== undefined ? data.recordsOf(plan.id) : [],
    );
    if (line.trim() !== '') out += `${jsonStringContent(line)}\\n`;
  }
  return out;
}

/**
 * A template's content (the JSON text of its operation list) expanded for a review: plan
 * lines and statistics pictures in place of the placeholders, the picture folder in place of
 * "~~~imageReplace~~~". Substrings of the text are replaced, in a fixed order; each picture is
 * asked for once, in turn, and a failed picture ends the expansion with that failure.
 */
export async function expandTemplate(
  template: string,
  data: ExpansionData,
  pictureOf: PictureSource,
): Promise<string> {
  let text = template;
  if (text.includes(replayExecPlanPlaceholderText))
    text = text.replaceAll(replayExecPlanPlaceholderText, planLinesText(data));
  if (text.includes(replayHistoryPlaceholderText))
    text = text.replaceAll(imageObject(replayHistoryPlaceholderText), EMPTY_INSERT);
  const pictureSteps: ReadonlyArray<[string, PictureKind, boolean]> = [
    [replayFocusDataPlaceholderText, 'focusData', true],
    [replayFocusThingsPlaceholderText, 'focusThings', data.hasFocusItem],
    [replayTimePlaceholderText, 'time', data.hasTimeSlot],
    [replayInterruptPlaceholderText, 'interrupt', data.hasGiveUp],
  ];
  for (const [placeholder, kind, wanted] of pictureSteps) {
    if (!text.includes(placeholder)) continue;
    if (wanted) {
      const path = await pictureOf(kind);
      text = text.replaceAll(placeholder, jsonStringContent(path));
    } else {
      text = text.replaceAll(imageObject(placeholder), EMPTY_INSERT);
    }
  }
  if (text.includes(EXEC_PLAN_SAMPLE_IMAGE))
    text = text.replaceAll(EXEC_PLAN_SAMPLE_IMAGE, `"${planLinesText(data)}"`);
  if (text.includes(imageReplaceText))
    text = text.replaceAll(imageReplaceText, jsonStringContent(data.folder));
  return text;
}

/** How a template shows without a review: sample pictures in place of its placeholders. */
export function templatePreview(content: string | undefined, folder: string): string {
  let text = content ?? defaultText;
  const dir = jsonStringContent(folder);
  for (const [placeholder, sample] of SAMPLE_PICTURES)
    text = text.replaceAll(placeholder, `${dir}/${sample}`);
  return text.replaceAll(replaceReplayText, dir).replaceAll(imageReplaceText, dir);
}
