import { render, screen } from '@testing-library/react';
import { navStack } from '@/base/navigation/NavStack';
import ApplyPermissionPage from '@/cloud/view/applyPermission/ApplyPermissionPage';
import InkTalkPage from '@/cloud/view/inkTalk/InkTalkPage';
import PlaceholderPage from './PlaceholderPage';

describe('placeholder pages', () => {
  it('the permission page explains eleven permissions, each with the same line', () => {
    render(<ApplyPermissionPage />);
    expect(screen.getByRole('heading')).toHaveTextContent('权限申请说明');
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(11);
    for (const row of rows) expect(row).toHaveTextContent(/^XXXX权限，用于xxxxx$/);
  });

  it('the hidden tab says it is coming', () => {
    render(<InkTalkPage />);
    expect(screen.getByText('敬请期待')).toBeInTheDocument();
  });

  it("a screen not built yet shows its route's title", () => {
    navStack.setRoutes([{ name: '/voucherHomePage', title: '凭证首页', page: () => null }], '/404');
    render(<PlaceholderPage route="/voucherHomePage" />);
    expect(screen.getByRole('heading')).toHaveTextContent('凭证首页');
    expect(screen.getByText('该功能正在建设中，敬请期待')).toBeInTheDocument();
  });
});
