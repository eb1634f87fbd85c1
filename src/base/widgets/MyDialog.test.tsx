/*
 * Drives the dialogs through the public `MyDialog` calls and checks what the user can reach, when
 * callbacks run and how dialogs follow the page stack. Storage and app exit are mocked; the dialog
 * host and the navigation stack are real. Both of those keep state at module level, so the
 * teardown closes the dialogs, waits for them to leave the DOM and then resets the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

/**
 * `vi.mock` calls are lifted above the imports, so the state their factories use must be hoisted
 * with them. `order` logs the sequence of events and `release` finishes the pending write.
 */
const storage = vi.hoisted(() => ({ order: [] as string[], release: null as null | (() => void) }));
vi.mock('@/base/storage/SpMyUtil', () => ({
  SpMyUtil: {
    sing: {
      putBool: vi.fn(
        (key: string, value: boolean) =>
          new Promise<boolean>((resolve) => {
            // The write stays pending until the test calls `release`, which gives time to check
            // what happens meanwhile. It logs before resolving, so the entry comes ahead of
            // anything that awaited the write.
            storage.release = () => {
              storage.order.push(`stored ${key}=${value}`);
              resolve(true);
            };
          }),
      ),
    },
  },
}));
// The real function empties the document body on the web, which would take the dialogs under test
// with it.
vi.mock('./MyDialogExit', () => ({ exitApp: vi.fn(async () => {}) }));

import { BottomListModel } from '@/base/model/BottomListModel';
import { navStack } from '@/base/navigation/NavStack';
import { jump } from '@/base/navigation/jump';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { MyDialog } from './MyDialog';
import { exitApp } from './MyDialogExit';

/**
 * Role queries skip inaccessible elements, so this gives null for a closing dialog (`aria-hidden`)
 * and for one covered by a page (`hidden`), even while its node is still in the DOM.
 */
const dialog = (name: string) => screen.queryByRole('dialog', { name });
/**
 * The mask has no handler of its own: the click bubbles to the dialog root, which closes only when
 * `barrierDismissible` is set.
 */
const barrierOf = (name: string) => dialog(name)!.querySelector('.md-mask') as HTMLElement;

async function gone(name: string) {
  await waitFor(() => expect(dialog(name)).toBeNull());
}

describe('MyDialog', () => {
  // `mockClear` forgets the recorded calls but keeps the implementations, so `putBool` still waits
  // for `release`.
  beforeEach(() => {
    storage.order = [];
    storage.release = null;
    vi.mocked(exitApp).mockClear();
    vi.mocked(SpMyUtil.sing.putBool).mockClear();
  });
  afterEach(async () => {
    // A dialog left open by a test would otherwise show up in the next one. Closing only marks it;
    // the node goes after the 200 ms leave time, hence the wait below.
    act(() => MyDialog.closeAll());
    // Closed dialogs leave the DOM after their animation.
    await waitFor(() => expect(document.querySelector('.md-root')).toBeNull());
    act(() => navStack.reset());
  });

  describe('errorDialog', () => {
    it('shows the expiry texts; neither the barrier, nor the button, nor the system back closes it', async () => {
      const onOk = vi.fn();
      // `void` matters here: the returned promise settles only when the dialog closes, and `act`
      // would wait for it if it were returned.
      act(() => void MyDialog.errorDialog(onOk));
      const d = within(dialog('错误')!);
      expect(d.getByText('登录状态已失效，请重新登陆')).toBeInTheDocument();
      await userEvent.click(barrierOf('错误'));
      await userEvent.click(d.getByRole('button', { name: '确定' }));
      expect(onOk).toHaveBeenCalledTimes(1);
      // `refused` means that the dialog's back interceptor took the event, so no page was popped.
      // It does not tell whether the dialog closed, which is checked separately.
      await act(async () => expect(await navStack.maybePop()).toBe('refused'));
      expect(dialog('错误')).toBeInTheDocument();
    });

    it('goes when the page stack is replaced', async () => {
      const Login = () => <div>login</div>;
      // The button only runs this callback, so the dialog can go only through the host's reaction
      // to the changed page stack.
      act(() => void MyDialog.errorDialog(() => jump({ page: Login, offRouter: true, arguments: '401' })));
      await userEvent.click(screen.getByRole('button', { name: '确定' }));
      await gone('错误');
    });
  });

  describe('alertDialog', () => {
    it('"取 消" closes it and settles its promise; the barrier does not close it', async () => {
      let settled = false;
      // The promise resolves as soon as the dialog is marked closing, before its leave time is
      // over, so `settled` is already true once `gone` returns.
      act(() => void MyDialog.alertDialog(() => {}, { content: '确定删除吗？' }).then(() => (settled = true)));
      const d = within(dialog('提示')!);
      expect(d.getByText('确定删除吗？')).toBeInTheDocument();
      await userEvent.click(barrierOf('提示'));
      expect(dialog('提示')).toBeInTheDocument();
      await userEvent.click(d.getByRole('button', { name: '取 消' }));
      await gone('提示');
      expect(settled).toBe(true);
    });

    // Two clicks giving two calls show that the dialog neither closes nor locks its button after a
    // commit. A caller that needs a single run must close the dialog or guard the action itself.
    it('the commit button runs the action each time and leaves the dialog open until the caller closes it', async () => {
      const onCommit = vi.fn();
      act(() => void MyDialog.alertDialog(onCommit, { title: '删除', commitText: '删除' }));
      const d = within(dialog('删除')!);
      await userEvent.click(d.getByRole('button', { name: '删除' }));
      await userEvent.click(d.getByRole('button', { name: '删除' }));
      expect(onCommit).toHaveBeenCalledTimes(2);
      expect(dialog('删除')).toBeInTheDocument();
      act(() => void MyDialog.close());
      await gone('删除');
    });

    // `onCancel` replaces the default close handler rather than running before it, so the dialog
    // is still there after the click.
    it('with onCancel the cancel button runs it instead of closing', async () => {
      const onCancel = vi.fn();
      act(() => void MyDialog.alertDialog(() => {}, { onCancel, cancelText: '再想想' }));
      await userEvent.click(screen.getByRole('button', { name: '再想想' }));
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(dialog('提示')).toBeInTheDocument();
    });

    it('a content view replaces the content text; with neither, the title sits over the buttons', () => {
      act(() => void MyDialog.alertDialog(() => {}, { title: 'A', content: '文字', contentWidget: <i>视图</i> }));
      const a = within(dialog('A')!);
      expect(a.getByText('视图')).toBeInTheDocument();
      expect(a.queryByText('文字')).toBeNull();
      // The 20 gap is rendered only in the branch for plain `content`, so its absence shows that
      // this branch did not run.
      expect(dialog('A')!.querySelector('.md-gap-20')).toBeNull();

      act(() => void MyDialog.alertDialog(() => {}, { title: 'B' }));
      const card = dialog('B')!.querySelector('.md-alert')!;
      // With no body, nothing is rendered between title and buttons, not even an empty wrapper;
      // the exact list of children would reveal one.
      expect([...card.children].map((c) => c.className)).toEqual(['md-alert__title', 'md-alert__buttons']);
    });

    it('the system back closes the topmost dialog first', async () => {
      act(() => {
        void MyDialog.alertDialog(() => {}, { title: '一' });
        void MyDialog.alertDialog(() => {}, { title: '二' });
      });
      // Both dialogs have an interceptor on the stack, but only the topmost open one claims the
      // event, so one back closes one dialog. The result is `refused` although a dialog closed.
      await act(async () => expect(await navStack.maybePop()).toBe('refused'));
      await gone('二');
      expect(dialog('一')).toBeInTheDocument();
    });
  });

  describe('bottomListDialog', () => {
    const items = [new BottomListModel('人民币', 'CNY'), new BottomListModel('美元', 'USD'), new BottomListModel('欧元')];

    it('opened with current 1 marks the second row; "确 定" closes the sheet, then reports 1', async () => {
      const order: string[] = [];
      // `isOpen` is read inside the callback to capture the order. Closing dialogs do not count as
      // open, so it is false here even though the sheet's node is still in its leave time.
      const onConfirm = vi.fn((i: number) => order.push(`confirm ${i} open=${MyDialog.isOpen()}`));
      act(() => void MyDialog.bottomListDialog(items, onConfirm, '选择币别', 390, { current: 1 }));
      const rows = screen.getAllByRole('option');
      expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
      await userEvent.click(screen.getByRole('button', { name: '确 定' }));
      expect(onConfirm).toHaveBeenCalledWith(1);
      // The sheet was already closed when the callback ran.
      expect(order).toEqual(['confirm 1 open=false']);
    });

    it.each([
      ['no row tapped and no current', undefined, [], -1],
      ['the last row tapped', undefined, [2], 2],
      ['a tap moves the pick', 0, [2, 1], 1],
    ])('reports the picked index: %s', async (_name, current, taps, expected) => {
      const onConfirm = vi.fn();
      act(() => void MyDialog.bottomListDialog(items, onConfirm, '选择', 390, { current }));
      // Taps run in order and the last one wins: starting at 0, taps on 2 and then 1 report 1.
      // With no tap and `current` undefined, the default -1 is reported.
      for (const t of taps) await userEvent.click(screen.getAllByRole('option')[t]);
      await userEvent.click(screen.getByRole('button', { name: '确 定' }));
      expect(onConfirm).toHaveBeenCalledWith(expected);
    });

    it('"取 消" and a tap beside it close it without a call', async () => {
      const onConfirm = vi.fn();
      act(() => void MyDialog.bottomListDialog(items, onConfirm, '选择'));
      await userEvent.click(screen.getByRole('button', { name: '取 消' }));
      await gone('选择');
      // The sheet is opened a second time so that both ways out are covered; the call check at the
      // end spans both.
      act(() => void MyDialog.bottomListDialog(items, onConfirm, '选择'));
      await userEvent.click(barrierOf('选择'));
      await gone('选择');
      expect(onConfirm).not.toHaveBeenCalled();
    });
  });

  describe('bottomAlertDialog', () => {
    it('"确 定" runs the action and the sheet stays until the action closes it', async () => {
      const onConfirm = vi.fn();
      act(() => void MyDialog.bottomAlertDialog(onConfirm, 390));
      expect(screen.getByText('存储权限：请允许授权，用于登录缓存')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: '确 定' }));
      expect(onConfirm).toHaveBeenCalledTimes(1);
      // The confirm callback is a bare mock that closes nothing, so the sheet must still be open;
      // the cancel button then takes it down.
      expect(dialog('提示')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: '取 消' }));
      await gone('提示');
    });
  });

  describe('showAgreeDialog', () => {
    it('"同 意" waits until the flag is stored, then runs the action, then closes', async () => {
      const onAgree = vi.fn(() => storage.order.push('agree'));
      act(() => void MyDialog.showAgreeDialog(onAgree));
      await userEvent.click(screen.getByRole('button', { name: '同 意' }));
      expect(SpMyUtil.sing.putBool).toHaveBeenCalledWith('isShowAgreeKey', true);
      // The write is still pending at this point, so the action must not have run yet.
      expect(onAgree).not.toHaveBeenCalled();
      // A second tap while storing gives no second consent.
      await userEvent.click(screen.getByRole('button', { name: '同 意' }));
      // The async `act` lets the code after the awaited write run, which calls the action and then
      // closes the dialog.
      await act(async () => storage.release!());
      expect(storage.order).toEqual(['stored isShowAgreeKey=true', 'agree']);
      await gone('欢迎使用栗溪云栈');
      expect(onAgree).toHaveBeenCalledTimes(1);
    });

    it('"暂不使用，退出APP" leaves the app without storing anything; the barrier does nothing', async () => {
      act(() => void MyDialog.showAgreeDialog(() => {}));
      await userEvent.click(barrierOf('欢迎使用栗溪云栈'));
      await userEvent.click(screen.getByRole('button', { name: '暂不使用，退出APP' }));
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(SpMyUtil.sing.putBool).not.toHaveBeenCalled();
      // With `exitApp` mocked the document survives, which shows that the exit button does not
      // close the dialog itself.
      expect(dialog('欢迎使用栗溪云栈')).toBeInTheDocument();
    });

    it('the agreement titles open their pages; the texts are the agreement\'s own', async () => {
      const onUser = vi.fn();
      const onPrivacy = vi.fn();
      act(() => void MyDialog.showAgreeDialog(() => {}, onUser, onPrivacy));
      const d = dialog('欢迎使用栗溪云栈')!;
      expect(d.textContent).toContain('感谢您使用栗溪云栈APP，请您务必阅读、充分理解《用户协议》 和 《隐私政策》中的各项条款');
      expect(d.textContent).toContain('如您同意请点击"同意"开始接受我们提供的服务，如您不同意请点击暂不使用退出APP。');
      // Both titles also occur as plain text earlier in the paragraph. Filtering the buttons by
      // the bracket character picks the tappable ones and leaves out the agree and exit buttons.
      const links = within(d).getAllByRole('button').filter((b) => /《/.test(b.textContent ?? ''));
      expect(links.map((l) => l.textContent)).toEqual(['《用户协议》', '《隐私政策》']);
      await userEvent.click(links[0]);
      await userEvent.click(links[1]);
      expect(onUser).toHaveBeenCalledTimes(1);
      expect(onPrivacy).toHaveBeenCalledTimes(1);
    });
  });
});

describe('dialogs and the pages under them', () => {
  afterEach(async () => {
    act(() => MyDialog.closeAll());
    await waitFor(() => expect(document.querySelector('.md-root')).toBeNull());
    act(() => navStack.reset());
  });

  it('a page opened from a dialog goes over it; back closes that page, and the dialog is there again', async () => {
    const Login = () => <div>login</div>;
    const Agreement = () => <div>agreement</div>;
    // A page must be on the stack before the dialog opens: its key becomes the dialog's owner, and
    // without an owner the dialog would not be hidden by a later page.
    act(() => void jump({ page: Login, offRouter: true }));
    act(() => void MyDialog.showAgreeDialog(() => {}, () => void jump({ page: Agreement })));
    await userEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    expect(dialog('欢迎使用栗溪云栈')).toBeNull();
    // This dialog refuses the system back while it is on top, but a covered one lets the event
    // through, so the page is popped.
    await act(async () => expect(await navStack.maybePop()).toBe('popped'));
    expect(dialog('欢迎使用栗溪云栈')).toBeInTheDocument();
  });

  it('a dialog goes with the page it was opened over', async () => {
    const A = () => <div>a</div>;
    const B = () => <div>b</div>;
    act(() => {
      jump({ page: A, offRouter: true });
      jump({ page: B });
    });
    // Opened over B, so popping B removes the owner's key from the stack and the host closes the
    // dialog, although A is still there.
    act(() => void MyDialog.alertDialog(() => {}, { title: '删除' }));
    act(() => void navStack.pop());
    await waitFor(() => expect(document.querySelector('.md-root')).toBeNull());
  });

  it('leave the page usable once closed', async () => {
    render(<button type="button">页面按钮</button>);
    act(() => void MyDialog.alertDialog(() => {}, { title: 'X' }));
    await userEvent.click(screen.getByRole('button', { name: '取 消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // `getByRole` finds accessible elements only, so this also fails if the page were left hidden
    // from assistive technology.
    expect(screen.getByRole('button', { name: '页面按钮' })).toBeInTheDocument();
  });
});
