/*
 * Checks the round trip between a template as the editor shows it, with real picture paths, and as
 * it is stored, with placeholders. The remaining cases cover which pictures a saved template keeps
 * and how its name is cut.
 */
import { describe, expect, it } from 'vitest';
import {
  clipTemplateName,
  fromStoredTemplate,
  picturesStillUsed,
  toStoredTemplate,
} from './templateStoredForm';

const folder = '/app';
const doc = (src: string) => JSON.stringify([{ insert: { image: src } }, { insert: '\n' }]);

describe('template stored form', () => {
  it.each([
    ['/app/focus_time_template.png', '~~~replayTimePlaceholderText~~~'],
    ['/app/interrupt_template.png', '~~~replayInterruptPlaceholderText~~~'],
    ['/app/focus_template.png', '~~~replayFocusDataPlaceholderText~~~'],
    ['/app/focus_things_template.png', '~~~replayFocusThingsPlaceholderText~~~'],
    ['/app/history_template.png', '~~~replayHistoryPlaceholderText~~~'],
    ['/app/exec_plan_template.png', '~~~imageReplace~~~/exec_plan_template.png'],
    ['/app/2026-03-18T10:23:45.123456.png', '~~~imageReplace~~~/2026-03-18T10:23:45.123456.png'],
  ])('stores %s as %s and opens it again', (path, stored) => {
    // The exec plan sample has no placeholder of its own, so like a user's picture it only swaps
    // the folder for the mark.
    const text = toStoredTemplate(doc(path), folder);
    expect(JSON.parse(text)[0].insert.image).toBe(stored);
    expect(fromStoredTemplate(text, folder)).toBe(doc(path));
  });

  it('opens a folder placeholder of either spelling on another device', () => {
    // Two JSON texts in a row are not valid JSON, which does no harm because the conversion
    // replaces plain text and never parses.
    const stored = doc('~~~replaceReplayText~~~/a.png') + doc('~~~imageReplace~~~/b.png');
    expect(fromStoredTemplate(stored, '/other')).toBe(doc('/other/a.png') + doc('/other/b.png'));
  });

  it('keeps text placeholders as they are', () => {
    const text = JSON.stringify([{ insert: '~~~replayExecPlanPlaceholderText~~~\n' }]);
    expect(toStoredTemplate(text, folder)).toBe(text);
  });

  it('drops pictures the document no longer names', () => {
    const content = doc('/app/kept.png');
    const kept = picturesStillUsed(
      ['kept.png', 'gone.png'],
      [{ name: 'kept.png' }, { name: 'gone.png' }],
      content,
    );
    expect(kept).toEqual({ names: ['kept.png'], files: [{ name: 'kept.png' }] });
  });

  it('cuts a name after ten characters', () => {
    expect(clipTemplateName('一二三四五六七八九十十一')).toBe('一二三四五六七八九十');
    // The emoji takes two code units but counts as one character, and the surrounding spaces are
    // kept.
    expect(clipTemplateName(' 😀 ')).toBe(' 😀 ');
  });
});
