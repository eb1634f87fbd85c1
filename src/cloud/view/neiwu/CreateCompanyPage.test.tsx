/*
 * Drives the new-team form as a user would, checking that a pick in a placeholder drop-down is not
 * kept and that the submit button leaves the typed name alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import CreateCompanyPage from './CreateCompanyPage';

describe('CreateCompanyPage', () => {
  it('a pick in 行业类型 closes the menu and the field still asks for a choice; the button does nothing', async () => {
    render(<CreateCompanyPage />);
    await userEvent.type(screen.getByLabelText('企业（团队）全称'), '新团队');
    // Plain clicks: the menu's sliding panel takes pointer capture, which this DOM lacks.
    fireEvent.click(screen.getAllByText('请选择')[1]);
    fireEvent.click(await screen.findByRole('option', { name: 'String' }));
    await expect.poll(() => document.querySelector('.adm-dropdown-item-active')).toBeNull();
    // The address button and two drop-down titles make three; a kept pick would leave two.
    expect(screen.getAllByText('请选择')).toHaveLength(3);
    await userEvent.click(screen.getByRole('button', { name: '创建团队' }));
    expect(screen.getByLabelText('企业（团队）全称')).toHaveValue('新团队');
  });
});
