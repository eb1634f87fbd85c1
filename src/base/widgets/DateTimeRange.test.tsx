/*
 * Drives the date-range dialog as a user would: it is opened by a plain function call, with
 * nothing rendered by the test, then days and buttons are tapped in the document. The submit
 * callback receives both the range and a close function, and the cases show that the dialog stays
 * open unless that function is called. Each case must wait for its dialog to be gone before the
 * next begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showDateTimeRange2, type DateRange } from './DateTimeRange';
import { MyDialog } from './MyDialog';

const dialog = () => screen.queryByRole('dialog', { name: '选择日期范围' });

/**
 * Finds a day by its number among the enabled cells only. The panel limits the picker to the shown
 * month, so a neighbouring month's cell with the same number is disabled and cannot match.
 */
function day(n: number): HTMLElement {
  const cells = [...document.querySelectorAll<HTMLElement>('.adm-calendar-picker-view-cell:not(.adm-calendar-picker-view-cell-disabled)')];
  return cells.find((c) => c.querySelector('.adm-calendar-picker-view-cell-date')?.textContent === String(n))!;
}

describe('showDateTimeRange2', () => {
  afterEach(async () => {
    act(() => MyDialog.closeAll());
    // Closed dialogs leave after their animation; the next case must not find their cells.
    await waitFor(() => expect(document.querySelector('.md-root')).toBeNull());
  });

  it('opens on the display month and returns before the dialog closes', () => {
    // Set right after the call inside act, so it proves that opening does not wait for the
    // dialog's result.
    let returned = false;
    act(() => {
      // Months count from 0 in Date, so 2 is March, as the title shows.
      showDateTimeRange2(new Date(2024, 2, 10), undefined, undefined, () => {});
      returned = true;
    });
    expect(returned).toBe(true);
    expect(document.querySelector('.dtr2-title')).toHaveTextContent('2024年3月');
    expect(screen.getByRole('button', { name: '确定选择' })).toBeInTheDocument();
  });

  it('"确定选择" with only a start hands over a range without an end, and stays open', async () => {
    const onSubmit = vi.fn<(r: DateRange | undefined, close: () => void) => void>();
    act(() => void showDateTimeRange2(new Date(2024, 2, 10), undefined, undefined, onSubmit));
    await userEvent.click(day(5));
    await userEvent.click(screen.getByRole('button', { name: '确定选择' }));
    const [range] = onSubmit.mock.calls[0];
    expect(range?.startDate?.getDate()).toBe(5);
    // The picker reports a start and an end even for one tap; the panel keeps only the start until
    // a second tap comes.
    expect(range?.endDate).toBeUndefined();
    expect(dialog()).toBeInTheDocument();
  });

  it('two taps choose a range; the submit action closes the dialog', async () => {
    // This callback calls close itself, which is what makes the dialog go away here.
    const onSubmit = vi.fn((_r: DateRange | undefined, close: () => void) => close());
    act(() => void showDateTimeRange2(new Date(2024, 2, 10), undefined, undefined, onSubmit));
    await userEvent.click(day(5));
    await userEvent.click(day(12));
    await userEvent.click(screen.getByRole('button', { name: '确定选择' }));
    const [range] = onSubmit.mock.calls[0];
    expect([range?.startDate?.getDate(), range?.endDate?.getDate()]).toEqual([5, 12]);
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('the initial range is shown and kept; "关闭" closes without a call', async () => {
    const onSubmit = vi.fn();
    const start = new Date(2024, 0, 3);
    const end = new Date(2024, 0, 9);
    // With no selectedRange given, the two dates of the list become the initial start and end.
    act(() => void showDateTimeRange2(start, [start, end], undefined, onSubmit));
    expect(document.querySelector('.dtr2-title')).toHaveTextContent('2024年1月');
    expect(day(3)).toHaveClass('adm-calendar-picker-view-cell-selected-begin');
    expect(day(9)).toHaveClass('adm-calendar-picker-view-cell-selected-end');
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
