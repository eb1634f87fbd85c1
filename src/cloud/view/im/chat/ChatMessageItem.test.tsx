import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GroupPermission } from '@/cloud/model/group/GroupPermission';
import type { V2TimMessage } from '@/platform/im/ImSdk';
import { ChatMessageItem } from './ChatMessageItem';
import { ChatLogic } from './ChatLogic';

const logic = new ChatLogic();
const row = (m: Partial<V2TimMessage>, permission?: GroupPermission) =>
  render(<ChatMessageItem message={{ msgID: 'm1', timestamp: 1_710_000_000, elemType: 1, nickName: '琪琪', ...m }} logic={logic} permission={permission} />);

afterEach(() => vi.restoreAllMocks());

describe('message rows', () => {
  it('markup in a message stays text', () => {
    const { container } = row({ textElem: { text: '<img src=x onerror=alert(1)>' } });
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(container.querySelector('img[src="x"]')).toBeNull();
  });

  it('shows the @ line above the text and the name card before the nickname', () => {
    row({ textElem: { text: '请核对' }, groupAtUserList: ['郑凯', '王思琪'], nameCard: '琪琪（会计）' });
    expect(screen.getByText('@郑凯@王思琪')).toBeInTheDocument();
    expect(screen.getByText('琪琪（会计）')).toBeInTheDocument();
  });

  it('tips hide when the rights lack the leave notice; a time row shows its pill otherwise', () => {
    const joinOnly = GroupPermission.fromJson({ groupMemRoleRet: { newMemberIngroup: true } });
    const tips = row({ elemType: 9, groupTipsElem: { groupID: 'g', type: 1, opMember: { userID: '1' }, memberList: [{ userID: '3', nickName: '琪琪' }], groupChangeInfoList: [], memberChangeInfoList: [] } }, joinOnly);
    expect(tips.container.textContent).toBe('');
    tips.unmount();
    row({ elemType: 11, msgID: '1710000000' });
    expect(screen.getByText(/\d{4}-\d{2}-\d{2}|今天|昨天/)).toBeInTheDocument();
  });

  it('an own group message reads "未读" and a right click offers copy and delete for texts only', async () => {
    const user = userEvent.setup();
    const text = row({ isSelf: true, groupID: 'g', textElem: { text: '月底前完成' } });
    expect(screen.getByRole('button', { name: '未读' })).toBeInTheDocument();
    await user.pointer({ keys: '[MouseRight]', target: screen.getByText('月底前完成') });
    expect(await screen.findByRole('menuitem', { name: '复制' })).toBeInTheDocument();
    expect(screen.getByRole('menuitem', { name: '删除' })).toBeInTheDocument();
    text.unmount();
  });
});
