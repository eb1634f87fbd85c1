/*
 * Checks the digit keypad at two levels. The first group calls `insertDigit` and `deleteBackward`
 * directly, with the text and selection as plain values and the edit as the result. The second
 * renders the field, taps keys as a user would, and compares the controller, the callbacks and the
 * input's value. Its tests tap the field first, because the keypad is on the screen only after
 * that.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextController } from './InkWidgetTextController';
import { NumberInputWidget } from './NumberInputWidget';
import { deleteBackward, insertDigit } from './NumberInputWidgetEdit';

/**
 * One argument gives a bare caret: `sel(2)` is start 2, end 2.
 */
const sel = (start: number, end = start) => ({ start, end });

describe('keypad edits', () => {
  it.each([
    ['caret at the end', '12', sel(2), '3', '123', sel(3)],
    ['replaces the selection, caret after the digit', '12345', sel(1, 3), '9', '1945', sel(2)],
    ['caret in the middle', '15', sel(1), '0', '105', sel(2)],
    ['no caret: at the end', '12', null, '7', '127', sel(3)],
    ['empty text', '', sel(0), '0', '0', sel(1)],
  ])('digit, %s', (_name, text, s, digit, out, caret) => {
    expect(insertDigit(text, s, digit)).toEqual({ text: out, selection: caret });
  });

  // Positions count UTF-16 code units, and the emoji takes two, so '1😀' has length 3. Caret 2 lies
  // between its halves: the unit before is a high surrogate and the one after a low, so the cut
  // runs from 1 to 3 and leaves '1' with the caret at 1.
  it.each([
    ['the character before the caret', '123', sel(3), '12', sel(2)],
    ['a selection, caret at its start', '12345', sel(1, 3), '145', sel(1)],
    ['a surrogate pair as one character', '1😀', sel(3), '1', sel(1)],
    ['a pair before a digit', '😀2', sel(2), '2', sel(0)],
    ['a lone surrogate as one code unit', '1\udc00', sel(2), '1', sel(1)],
    ['a caret inside a pair takes the whole pair', '1😀', sel(2), '1', sel(1)],
    ['no caret: at the end', '12', null, '1', sel(1)],
  ])('delete, %s', (_name, text, s, out, caret) => {
    expect(deleteBackward(text, s)).toEqual({ text: out, selection: caret });
  });

  // Null rather than an unchanged result lets the widget skip both `setValue` and `onChanged`. In
  // the second case a missing caret means the end of the text, which for empty text is also 0.
  it('delete with the caret at the start changes nothing', () => {
    expect(deleteBackward('12', sel(0))).toBeNull();
    expect(deleteBackward('', null)).toBeNull();
  });
});

function setup(text = '') {
  const controller = new TextController(text);
  const onChanged = vi.fn();
  const onDone = vi.fn();
  render(<NumberInputWidget controller={controller} decoration={{ label: '凭证号' }} onChanged={onChanged} onDone={onDone} />);
  const field = screen.getByRole('textbox', { name: '凭证号' });
  return { controller, onChanged, onDone, field };
}

const keypad = () => screen.queryAllByRole('group', { name: '数字键盘' });

describe('NumberInputWidget', () => {
  it('types at the caret and deletes, telling the page the whole text each time', async () => {
    const { controller, onChanged, field } = setup('12');
    await userEvent.click(field);
    // The tap writes the input's own caret into the controller, so the wanted one is set after it;
    // set earlier, it would be overwritten.
    act(() => controller.setValue('12', sel(2)));
    // One lookup serves both taps: an edit leaves the keypad's React key alone, so its element
    // stays in place.
    const pad = within(keypad()[0]);
    await userEvent.click(pad.getByRole('button', { name: '3' }));
    expect(controller.text).toBe('123');
    expect(onChanged).toHaveBeenLastCalledWith('123');
    await userEvent.click(pad.getByRole('button', { name: '删 除' }));
    expect(controller.text).toBe('12');
    expect(onChanged).toHaveBeenLastCalledWith('12');
    expect(field).toHaveValue('12');
  });

  it('a selection is replaced by a digit, or removed by delete', async () => {
    const { controller, onChanged, field } = setup('12345');
    await userEvent.click(field);
    act(() => controller.setValue('12345', sel(1, 3)));
    await userEvent.click(screen.getByRole('button', { name: '删 除' }));
    expect(controller.text).toBe('145');
    expect(controller.selection).toEqual(sel(1));
    expect(onChanged).toHaveBeenCalledWith('145');
  });

  it('delete at the start runs no action; the blank keys are not keys', async () => {
    const { controller, onChanged, field } = setup('12');
    await userEvent.click(field);
    act(() => controller.setValue('12', sel(0)));
    await userEvent.click(screen.getByRole('button', { name: '删 除' }));
    expect(controller.text).toBe('12');
    expect(onChanged).not.toHaveBeenCalled();
    // The two empty entries in `KEYS` become hidden spans, which a query by button role does not
    // find.
    const pad = within(keypad()[0]);
    // Ten digits and the two action keys, nothing else.
    expect(pad.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '删 除', '完 成', '1', '2', '3', '4', '5', '6', '7', '8', '9', '0',
    ]);
  });

  it('tapping the field twice leaves one keypad; "完 成" closes it and hands over the text, empty included', async () => {
    const { onDone, field } = setup('');
    await userEvent.click(field);
    // This tap raises the keypad's key from 1 to 2, so React swaps the old keypad for a new one
    // instead of adding another.
    await userEvent.click(field);
    expect(keypad()).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '完 成' }));
    expect(keypad()).toHaveLength(0);
    expect(onDone).toHaveBeenCalledWith('');
  });

  it('only the keypad edits: typing, pasting and deleting on a hardware keyboard change nothing', async () => {
    const { controller, onChanged, field } = setup('12');
    await userEvent.click(field);
    // None of these is a navigation key, so the field cancels each keydown and user-event then
    // makes no edit. Pasting is refused by a handler of its own.
    await userEvent.keyboard('9a{Backspace}');
    await userEvent.paste('77');
    expect(controller.text).toBe('12');
    expect(field).toHaveValue('12');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('the keypad goes with the field', async () => {
    const controller = new TextController('');
    const { unmount } = render(<NumberInputWidget controller={controller} decoration={{ label: 'n' }} />);
    await userEvent.click(screen.getByRole('textbox', { name: 'n' }));
    expect(keypad()).toHaveLength(1);
    // The keypad's DOM sits in a layer under the body, but as a portal it still belongs to the
    // field's React tree and leaves with it.
    unmount();
    expect(keypad()).toHaveLength(0);
  });
});
