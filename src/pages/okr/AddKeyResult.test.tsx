// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemToast } from '../../ui/toast/SystemToast';
import { AddKeyResult } from './AddKeyResult';
import { KR_NAME_EMPTY_TEXT } from './okrTexts';

afterEach(cleanup);

const field = () => screen.getByLabelText<HTMLTextAreaElement>('关键成果名称');
const hint = () => screen.queryByText('具体，可执行，可量化');

describe('the key-result sheet', () => {
  it('adds with an empty field and the hint, renames with the name and no hint', () => {
    render(<AddKeyResult isEdit={false} />);
    expect(screen.getByText('添加关键成果(Key Result)')).toBeTruthy();
    expect(hint()).toBeTruthy();
    fireEvent.change(field(), { target: { value: 'a' } });
    expect(hint()).toBeNull();
    // Removes the first sheet; with both mounted, the lookup by label would find two fields and
    // throw.
    cleanup();
    render(<AddKeyResult isEdit name="数学135分" />);
    expect(screen.getByText('编辑关键成果(Key Result)')).toBeTruthy();
    expect(field().value).toBe('数学135分');
    expect(hint()).toBeNull();
  });

  // These cases show a Chinese character costing two units and a letter one, out of 60. In the
  // last one 59 letters leave one unit: the Chinese character is skipped, and the letter after it
  // still fits.
  it.each([
    ['31 Chinese characters', '一'.repeat(31), '一'.repeat(30)],
    ['61 letters', 'a'.repeat(61), 'a'.repeat(60)],
    [
      'a Chinese character that does not fit, then a letter',
      `${'a'.repeat(59)}一a`,
      `${'a'.repeat(59)}a`,
    ],
  ])('cuts %s to the budget', (_name, typed, kept) => {
    render(<AddKeyResult isEdit={false} />);
    fireEvent.change(field(), { target: { value: typed } });
    expect(field().value).toBe(kept);
  });

  // Exactly one blank counts as an empty name, while two blanks are accepted. Nothing is trimmed,
  // so the callback receives the blanks as typed.
  it.each([
    ['one blank', ' ', undefined],
    ['two blanks', '  ', '  '],
    ['blanks around', ' 跑 ', ' 跑 '],
  ])('"确定" with %s', (_name, typed, handed) => {
    // Stubbed so that the refusal can be checked by its text and position without a toast being
    // drawn.
    const show = vi.spyOn(SystemToast, 'show').mockImplementation(() => undefined);
    const callback = vi.fn();
    render(<AddKeyResult isEdit={false} callback={callback} />);
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(screen.getByText('确定'));
    // An undefined `handed` marks a name that must be refused.
    if (handed === undefined) {
      expect(callback).not.toHaveBeenCalled();
      expect(show).toHaveBeenCalledWith(KR_NAME_EMPTY_TEXT, 'top');
    } else expect(callback).toHaveBeenCalledWith(handed);
    show.mockRestore();
  });
});
