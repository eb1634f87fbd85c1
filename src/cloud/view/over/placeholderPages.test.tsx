/*
 * Renders two pages on their own, with no props and no server, and checks the text a user finds on
 * them.
 */
import { render, screen } from '@testing-library/react';
import ApplyPermissionPage from '@/cloud/view/applyPermission/ApplyPermissionPage';
import InkTalkPage from '@/cloud/view/inkTalk/InkTalkPage';

describe('placeholder pages', () => {
  it('the permission page explains eleven permissions, each with the same line', () => {
    render(<ApplyPermissionPage />);
    expect(screen.getByRole('heading')).toHaveTextContent('权限申请说明');
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(11);
    // The pattern is anchored at both ends, so a row with any further text fails.
    for (const row of rows) expect(row).toHaveTextContent(/^XXXX权限，用于xxxxx$/);
  });

  it('the hidden tab says it is coming', () => {
    render(<InkTalkPage />);
    expect(screen.getByText('敬请期待')).toBeInTheDocument();
  });
});
