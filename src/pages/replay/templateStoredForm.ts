import { AppData } from '../../core/AppData';

/** Sample statistics pictures and the placeholder each is stored as, in rewrite order. */
export const TEMPLATE_PICTURE_PLACEHOLDERS: ReadonlyArray<[file: string, placeholder: string]> = [
  ['interrupt_template.png', AppData.replayInterruptPlaceholderText],
  ['focus_time_template.png', AppData.replayTimePlaceholderText],
  ['focus_template.png', AppData.replayFocusDataPlaceholderText],
  ['history_template.png', AppData.replayHistoryPlaceholderText],
  ['focus_things_template.png', AppData.replayFocusThingsPlaceholderText],
];

function replaceAll(text: string, from: string, to: string): string {
  return from === '' ? text : text.split(from).join(to);
}

/**
 * A template document's JSON as it is stored: each sample picture becomes its data placeholder,
 * then every other mention of the picture folder becomes "~~~imageReplace~~~".
 */
export function toStoredTemplate(content: string, folder: string): string {
  let text = content;
  for (const [file, placeholder] of TEMPLATE_PICTURE_PLACEHOLDERS)
    text = replaceAll(text, `${folder}/${file}`, placeholder);
  return replaceAll(text, folder, AppData.imageReplaceText);
}

/** The stored form back as the editor shows it: placeholders become this device's pictures. */
export function fromStoredTemplate(content: string, folder: string): string {
  let text = content;
  for (const [file, placeholder] of TEMPLATE_PICTURE_PLACEHOLDERS)
    text = replaceAll(text, placeholder, `${folder}/${file}`);
  text = replaceAll(text, AppData.replaceReplayText, folder);
  return replaceAll(text, AppData.imageReplaceText, folder);
}

/** The own pictures a saved template keeps: those its content still names. */
export function picturesStillUsed<T extends { name: string }>(
  names: readonly string[],
  files: readonly T[],
  content: string,
): { names: string[]; files: T[] } {
  return {
    names: names.filter((n) => n !== '' && content.includes(n)),
    files: files.filter((f) => content.includes(f.name)),
  };
}

export const TEMPLATE_NAME_MAX = 10;
export const EMPTY_TEMPLATE_NAME_TEXT = '模板名称不能为空哦~';

/** The name field keeps at most ten characters (whole characters, not code units). */
export function clipTemplateName(text: string): string {
  return [...text].slice(0, TEMPLATE_NAME_MAX).join('');
}
