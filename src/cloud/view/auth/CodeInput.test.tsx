/*
 * Checks `CodeInput` through a small stateful parent: how typed digits spread over the cells, and
 * when the field takes the focus.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CodeInput } from './CodeInput';

/**
 * `CodeInput` is controlled, so something must hold its value between keystrokes. The handler
 * drops non-digits and cuts to six: "12a3" becomes "123".
 */
function Field({ disabled = false }) {
  const [value, setValue] = useState('');
  return (
    <CodeInput
      value={value}
      length={6}
      autoFocus
      disabled={disabled}
      onChange={(t) => setValue(t.replace(/\D/g, '').slice(0, 6))}
    />
  );
}

describe('CodeInput', () => {
  it('draws one cell per digit, typed digits shown and marked', async () => {
    render(<Field />);
    await userEvent.type(screen.getByLabelText('验证码'), '1234');
    const cells = document.querySelectorAll('.auth-code__cell');
    expect([...cells].map((c) => c.textContent)).toEqual(['1', '2', '3', '4', '', '']);
    expect(document.querySelectorAll('.auth-code__cell--filled')).toHaveLength(4);
  });

  // `rerender` keeps the same input mounted, so the focus must come from the effect running again
  // when `disabled` changes.
  it('takes the focus once it is no longer disabled (the first send has ended)', () => {
    const { rerender } = render(<Field disabled />);
    expect(screen.getByLabelText('验证码')).not.toHaveFocus();
    rerender(<Field />);
    expect(screen.getByLabelText('验证码')).toHaveFocus();
  });
});
