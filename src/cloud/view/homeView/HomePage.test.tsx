import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Get } from '@/base/controller/Get';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { RvNavSing } from '@/base/widgets/RvNavSing';
import { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import { UserServices } from '@/cloud/services/UserServices';
import HomePage from './HomePage';

vi.mock('@/base/update/appUpdate', () => ({ startUpdateCheck: async () => {} }));

function Tab({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

const tabPage = (label: string) => () => <Tab label={label} />;

beforeEach(() => {
  vi.spyOn(UserServices.sing, 'getSysUserInfo').mockResolvedValue(new MyUserDetail());
  navStack.setRoutes(
    [
      { name: '/home', title: '首页', page: HomePage },
      { name: '/index', title: '消息', page: tabPage('messages') },
      { name: '/work', title: '工作台', page: tabPage('work') },
      { name: '/neiwu', title: '内务', page: tabPage('org') },
      { name: '/my', title: '我的', page: tabPage('mine') },
    ],
    '/404',
  );
});

afterEach(() => {
  act(() => navStack.reset());
  Get.reset();
  RvNavSing.sing.currentIndex = 0;
  vi.restoreAllMocks();
});

describe('HomePage', () => {
  it('opens on the current tab, builds a tab when it is first shown and keeps its state', async () => {
    RvNavSing.sing.currentIndex = 3;
    render(<PageStackView systemBack={false} />);
    act(() => void jump({ routerName: '/home', offRouter: true }));

    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['消息', '工作台', '内务', '我的']);
    expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(await screen.findByRole('button', { name: 'mine 0' }));
    expect(screen.queryByText(/^messages/)).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: '消息' }));
    expect(RvNavSing.sing.currentIndex).toBe(0);
    expect(screen.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByRole('button', { name: 'messages 0' })).toBeInTheDocument();

    // The tab left behind is hidden but keeps what it had.
    const mine = document.querySelector<HTMLElement>('[data-tab="/my"]')!;
    expect(mine).toHaveAttribute('aria-hidden', 'true');
    expect(within(mine).getByText('mine 1', { selector: 'button' })).toBeInTheDocument();
  });
});
