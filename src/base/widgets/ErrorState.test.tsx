/*
 * Checks the failed-load look together with the helpers that supply its message. A failed list
 * travels as an ordinary empty array carrying its reason, and a reply is reduced to one line of
 * text for the user.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { BaseModel } from '@/base/http/BaseModel';
import { failedList, failureText, loadFailure, NETWORK_FAILED, REFUSED } from '@/base/http/loadFailure';
import { ErrorState } from './ErrorState';

describe('ErrorState', () => {
  // The title is built from the given word plus "加载失败", with the reason beneath it.
  it('tells what failed and why, and its retry loads again', () => {
    const retry = vi.fn();
    render(<ErrorState what="凭证" message="账套不存在" onRetry={retry} />);
    const box = screen.getByRole('alert');
    expect(box).toHaveTextContent('凭证加载失败');
    expect(box).toHaveTextContent('账套不存在');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('has no retry button when nothing can be retried', () => {
    render(<ErrorState message="x" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('load failure of a list', () => {
  it('a failed list is still an empty array, marked with its reason; a plain list is not', () => {
    const failed = failedList<number>('账套不存在');
    expect(failed).toEqual([]);
    expect(loadFailure(failed)).toBe('账套不存在');
    expect(loadFailure([])).toBeNull();
    // Spreading makes a new array without the mark, so code that copies a list loses the failure
    // reason.
    expect(loadFailure([...failed])).toBeNull();
  });

  // A server's own message wins; with an empty one the refusal text is used, and with no reply at
  // all the network text.
  it.each([
    ['a server message', Object.assign(new BaseModel(), { code: 500, msg: '无权限' }), '无权限'],
    ['a transport failure', BaseModel.transportFailure(), NETWORK_FAILED],
    ['a refusal without a message', Object.assign(new BaseModel(), { code: 500, msg: '' }), REFUSED],
    ['no reply', null, NETWORK_FAILED],
  ])('the reason of %s', (_n, res, text) => {
    expect(failureText(res)).toBe(text);
  });
});
