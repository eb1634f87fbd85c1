/*
 * Checks the small display widgets of the chat pages by rendering them and reading the resulting
 * DOM. The avatar tests cover the label rule, the mosaic layout and the tap role; the others cover
 * tab selection, the option sheet and the search field. Callbacks are `vi.fn()` spies, so the
 * tests check both what is shown and which arguments come back.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Avatar, avatarLabel } from '@/base/widgets/avatar';
import { RowType } from '@/base/widgets/RowType';
import { bottomSheet } from './bottomSheet';
import { imSearchWidget } from './imSearchWidget';
import { TextController } from '@/base/widgets/InkWidget';
import { MyDialog } from '@/base/widgets/MyDialog';

describe('avatar', () => {
  // The label is the last two characters of the name: '林晓雯' gives '晓雯' and 'Alexander' gives 'er'.
  // Shorter names are kept whole, and null gives an empty label.
  it.each([
    ['林晓雯', '晓雯'],
    ['思琪', '思琪'],
    ['A', 'A'],
    ['', ''],
    [null, ''],
    ['Alexander', 'er'],
  ])('name %s shows %s', (name, label) => expect(avatarLabel(name)).toBe(label));

  it('without an image shows the name tile on the theme colour', () => {
    render(<Avatar size={92} c2cImg="" c2cName="陈志远" />);
    const a = screen.getByRole('img', { name: '陈志远' });
    expect(a).toHaveTextContent('志远');
    expect(a).toHaveAttribute('data-avatar', 'text');
    // Both spellings are the same colour, since hex 4F, 7D, F5 is 79, 125, 245; the pattern
    // accepts whichever form the DOM's style object returns.
    expect(a.style.background).toMatch(/79, 125, 245|#4F7DF5/i);
  });

  it('shows the first four of five members in two rows of two, and an empty tile for a member without face or name', () => {
    const members = [{ nickName: '林晓雯' }, { faceUrl: 'http://x/a.png' }, {}, { nickName: '赵敏' }, { nickName: '第五人' }];
    const { container } = render(<Avatar size={92} c2cName="项目群" groupUsers={members} />);
    const rows = container.querySelectorAll('[data-avatar="mosaic"] > span > span');
    expect(rows).toHaveLength(2);
    expect(rows[0].children).toHaveLength(2);
    expect(rows[1].children).toHaveLength(2);
    // '五人' is the label the fifth member would get, so its absence shows that the list was cut at
    // four.
    expect(container).not.toHaveTextContent('五人');
    const tiles = screen.getAllByTestId('avatar-tile');
    // Three text tiles for four members: the second has a face image and so gives no text tile,
    // while the empty member still takes its place with an empty label.
    expect(tiles.map((t) => t.textContent)).toEqual(['晓雯', '', '赵敏']);
  });

  it('puts the first of three members on top, two below', () => {
    const { container } = render(<Avatar size={92} groupUsers={[{ nickName: 'a' }, { nickName: 'b' }, { nickName: 'c' }]} />);
    const rows = container.querySelectorAll('[data-avatar="mosaic"] > span > span');
    expect([...rows].map((r) => r.children.length)).toEqual([1, 2]);
  });

  it('has the 14-unit radius by default and the given one otherwise; a tap runs onTap', async () => {
    const onTap = vi.fn();
    render(
      <>
        <Avatar size={70} c2cName="甲" />
        <Avatar size={70} c2cName="乙" circular={35} onTap={onTap} />
      </>,
    );
    expect(screen.getByRole('img', { name: '甲' }).style.borderRadius).toContain('14');
    // With `onTap` the avatar is found as a button, without it as an image, so the role in the
    // query is part of the check.
    const b = screen.getByRole('button', { name: '乙' });
    expect(b.style.borderRadius).toContain('35');
    await userEvent.click(b);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('RowType', () => {
  it('draws the selected label bold in the theme colour and reports taps by position', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<RowType index={1} labels={['部门', '成员', '外部']} onTap={onTap} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.style.fontWeight)).toEqual(['400', '700', '400']);
    await userEvent.click(tabs[2]);
    expect(onTap).toHaveBeenCalledWith(2);
    // It keeps no selection of its own.
    expect(screen.getAllByRole('tab')[1]).toHaveAttribute('aria-selected', 'true');
    // Index 5 lies outside the three labels; the row must then select nothing rather than fall
    // back to a tab.
    rerender(<RowType index={5} labels={['部门', '成员', '外部']} onTap={onTap} />);
    expect(screen.getAllByRole('tab').every((t) => t.getAttribute('aria-selected') === 'false')).toBe(true);
  });
});

describe('bottomSheet', () => {
  it('runs only the tapped option, shows its check mark and stays open', async () => {
    const onTap = vi.fn();
    act(() => bottomSheet([{ text: '设为管理员', checked: true, onTap }, { text: '取消', fontColor: '#FF0000' }]));
    const sheet = await screen.findByRole('list');
    expect(within(sheet).getByLabelText('已选')).toBeInTheDocument();
    // This option has no `onTap`, so tapping it must do nothing; the single call expected below
    // can then come only from the other row.
    await userEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    await userEvent.click(within(sheet).getByRole('button', { name: /设为管理员/ }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByRole('list')).toBeInTheDocument();
    // The sheet is still open here by design, so the test closes it itself.
    act(() => void MyDialog.closeAll());
  });
});

describe('imSearchWidget', () => {
  it('hands every change of the text to its action', async () => {
    const onChanged = vi.fn();
    render(<>{imSearchWidget(new TextController(), onChanged)}</>);
    const field = screen.getByPlaceholderText('输入手机号或昵称检索');
    await userEvent.type(field, '138');
    // Each call carries the whole text so far, not just the typed key: three keystrokes give '1',
    // '13' and '138'.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '13', '138']);
  });
});
