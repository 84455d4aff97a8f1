/**
 * Placeholders and built-in documents of reviews and templates. Documents are the JSON text
 * of a rich-text operation list; placeholders are plain substrings of that text.
 */

export const replayHistoryPlaceholderText = '~~~replayHistoryPlaceholderText~~~';
export const replayExecPlanPlaceholderText = '~~~replayExecPlanPlaceholderText~~~';
export const replayInterruptPlaceholderText = '~~~replayInterruptPlaceholderText~~~';
export const replayTimePlaceholderText = '~~~replayTimePlaceholderText~~~';
export const replayFocusThingsPlaceholderText = '~~~replayFocusThingsPlaceholderText~~~';
export const replayFocusDataPlaceholderText = '~~~replayFocusDataPlaceholderText~~~';
/** Stands for the app's picture folder inside stored picture addresses. */
export const imageReplaceText = '~~~imageReplace~~~';
/** A second folder placeholder, replaced by the picture folder when a document is opened. */
export const replaceReplayText = '~~~replaceReplayText~~~';

/** The empty document: one line break. */
export const defaultText = String.raw`[
  {"insert":"\n"}
]`;

/** The built-in check, review and solution template; sizes and colours are texts. */
export const crsOldText = String.raw`[
  {"insert":"👇Check检查：","attributes":{"size":"21","bold":true,"color":"#99000000"}},
  {"insert":"~~~replayExecPlanPlaceholderText~~~"},
  {"insert":"👇Review回顾：","attributes":{"size":"21","bold":true,"color":"#99000000"}},
  {"insert":"\n"},
  {"insert":"🏆亮点及分析：","attributes":{"size":"18","bold":true,"color":"#99000000"}},
  {"insert":"\n\n\n\n"},
  {"insert":"👇不足及分析：","attributes":{"size":"18","bold":true,"color":"#99000000"}},
  {"insert":"\n\n"},
  {"insert":"👇Solution解决：","attributes":{"size":"21","bold":true,"color":"#88000000"}},
  {"insert":"\n\n\n"},
  {"insert":"\n"}
]`;
