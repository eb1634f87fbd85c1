/*
 * Renders the accounting list widgets into a test DOM and checks what a user can see and trigger:
 * searching, tapping a voucher row, cancelling a page and reading the column headers. The widget
 * functions return nodes rather than being components, so each rendering test wraps the call in a
 * fragment. The app bar test works on the shared navStack and resets it before pushing pages of
 * its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navStack } from '@/base/navigation/NavStack';
import { TextController } from '@/base/widgets/InkWidget';
import { VoucherModel } from '@/cloud/model/voucher/VoucherModel';
import { accountAppBar1 } from './accountBarWidget';
import { cloudSearchWidget } from './cloudSearchWidget';
import { tabWidget1 } from './tabWidget';
import { voucherRow, voucherRowTexts, voucherRowTitle } from './voucherItemWidget';

describe('cloudSearchWidget', () => {
  it('searches once with "" when the text is deleted, and otherwise only on the button', async () => {
    const onSearch = vi.fn();
    const c = new TextController();
    render(<>{cloudSearchWidget(c, onSearch)}</>);
    const box = screen.getByRole('searchbox', { name: '请输入关键词' });
    expect(screen.queryByRole('button', { name: '搜 索' })).toBeNull();
    await userEvent.type(box, ' a b');
    expect(onSearch).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '搜 索' }));
    // The leading space is expected to survive: the text is handed on without trimming.
    expect(onSearch).toHaveBeenLastCalledWith(' a b');
    await userEvent.clear(box);
    expect(onSearch).toHaveBeenLastCalledWith('');
    // Two calls in all, one from the button and one from the clearing, so typing the four
    // characters of ' a b' added none.
    expect(onSearch).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: '搜 索' })).toBeNull();
  });

  it('the keyboard submit searches with the text', async () => {
    const onSearch = vi.fn();
    render(<>{cloudSearchWidget(new TextController(), onSearch, { hintText: '请输入编码或名称查询' })}</>);
    // {Enter} in the field submits the surrounding form, which reaches the same onSubmit as the
    // button.
    await userEvent.type(screen.getByRole('searchbox', { name: '请输入编码或名称查询' }), '1001{Enter}');
    expect(onSearch).toHaveBeenCalledWith('1001');
  });
});

describe('voucher row texts', () => {
  it.each([
    [{ summaryName: '收款' }, '收款  '],
    [{ summaryName: '收款', foreignCurrencyId: 'USD', foreignCurrencyAmount: '100', exchangeRate: '6.9' }, '收款  (USD:100, 汇率:6.9)'],
    [{ summaryName: '收款', foreignCurrencyId: 'USD' }, '收款  (USD:, 汇率:)'],
    [{}, '  '],
  ])('%j → %s', (json, title) => {
    // The two spaces after the summary belong to the title even without a bracket, so an empty
    // record gives exactly two spaces. A currency id alone opens the bracket, with amount and rate
    // left blank.
    expect(voucherRowTitle(voucherRowTexts(VoucherModel.fromJson(json)))).toBe(title);
  });

  it('a row shows its mark only with marks on and hands the flag to its tap', async () => {
    const onTap = vi.fn();
    const v = VoucherModel.fromJson({ summaryName: '收款', voucherWordName: '记', sort: 3, voucherEntryTime: '2024-01-02', businessOccurrenceDate: '2024-01-03' });
    const { rerender } = render(<>{voucherRow(v, true, onTap, true)}</>);
    await userEvent.click(screen.getByRole('checkbox', { checked: true }));
    expect(onTap).toHaveBeenCalledWith(true);
    expect(screen.getByText('记-3 凭证录入日期:2024-01-02 业务发生日期:2024-01-03')).toBeInTheDocument();
    rerender(<>{voucherRow(v, true, onTap, false)}</>);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe('accountAppBar1 and tabWidget1', () => {
  it('"取消" closes the page, or runs only onLeft when given', async () => {
    navStack.reset();
    // Two pages are pushed so that closing one leaves a length of 1, which tells a single close
    // from an emptied stack.
    void navStack.push('/a', () => null, undefined);
    void navStack.push('/b', () => null, undefined);
    const onLeft = vi.fn();
    const { rerender } = render(<>{accountAppBar1('凭证组', '新增', () => {}, { onLeft })}</>);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onLeft).toHaveBeenCalled();
    // Both pages are still there, so the default close did not run in addition to onLeft.
    expect(navStack.length).toBe(2);
    rerender(<>{accountAppBar1('凭证组', '新增', () => {})}</>);
    // act waits for the click and flushes the React updates it causes before the length is read.
    await act(async () => userEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(navStack.length).toBe(1);
  });

  it('an empty last header still takes its column', () => {
    render(<>{tabWidget1(['凭证组编码', '凭证组名称', ''])}</>);
    expect(screen.getAllByRole('columnheader')).toHaveLength(3);
  });
});
