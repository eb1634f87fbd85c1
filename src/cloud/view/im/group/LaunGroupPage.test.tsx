/*
 * Checks where the two entries of the group start page lead, by clicking them as a user would and
 * reading the top of navStack. That stack is shared between tests, so it is set up again before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navStack } from '@/base/navigation/NavStack';
import { NeiwuArgs, NeiwuOpenType } from '@/cloud/model/neiwu/NeiwuArgs';
import FaceGroupPage from './FaceGroupPage';
import LaunGroupPage from './LaunGroupPage';

beforeEach(() => {
  // The picker route gets an empty page: the jump by name needs a registered route, but the test
  // looks only at the route and its arguments.
  navStack.setRoutes([{ name: '/addGroupMember', title: '添加群成员', page: () => null }]);
  void navStack.replaceAll('/LaunGroupPage', LaunGroupPage, undefined);
});

describe('LaunGroupPage', () => {
  it('opens the contact picker for a new group', async () => {
    render(<LaunGroupPage />);
    await userEvent.click(screen.getByRole('button', { name: '选择联系人' }));
    expect(navStack.top()?.route).toBe('/addGroupMember');
    const args = navStack.top()?.args;
    expect(args).toBeInstanceOf(NeiwuArgs);
    expect(args).toMatchObject({ tag: 'launGroup', type: NeiwuOpenType.selectContact });
  });

  it('opens the face-to-face page; only the label line is tappable', async () => {
    const { container } = render(<LaunGroupPage />);
    // The icon lies outside the element with the tap handler, so this click must leave the start
    // page on top.
    await userEvent.click(container.querySelector('[data-src]')!);
    expect(navStack.top()?.page).toBe(LaunGroupPage);
    await userEvent.click(screen.getByRole('button', { name: '面对面建群' }));
    expect(navStack.top()?.page).toBe(FaceGroupPage);
  });
});
