/*
 * Clicks through the channel editor against an msw server and checks what it sends and shows. The
 * update handler records the ids from the path and holds its reply until the test releases it, so
 * a second tap can land while the first request is still open.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ChannelEditWidget } from './ChannelEditWidget';

const list = [
  { wbchanId: 3, channelname: '会计云', channelType: '0' },
  { wbchanId: 6, channelname: '文档', channelType: '0' },
  { wbchanId: 5, channelname: '报销', channelType: '1' },
  { wbchanId: 8, channelname: '合同', channelType: '1' },
];

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/** Serves the channel list; updates wait until `release` is called. */
function serve() {
  const sent: string[] = [];
  const waiting: (() => void)[] = [];
  server.use(
    http.get('*/client/channelApp/list', () => HttpResponse.json({ code: 200, data: list })),
    http.post('*/client/channelApp/update/:ids', async ({ params }) => {
      sent.push(String(params.ids));
      await new Promise<void>((r) => waiting.push(r));
      return HttpResponse.json({ code: 200, msg: '修改成功' });
    }),
  );
  // Taking the waiting replies out of the array as they are resolved keeps a later release from
  // touching them again.
  return { sent, release: () => waiting.splice(0).forEach((r) => r()) };
}

describe('ChannelEditWidget', () => {
  it('taps before a reply send the pending ids again: 5, then 5,8', async () => {
    const api = serve();
    render(<ChannelEditWidget wbchanId={3} onClose={() => {}} />);
    await userEvent.click(await screen.findByRole('button', { name: /报销/ }));
    await userEvent.click(screen.getByRole('button', { name: /合同/ }));
    // No reply has been released, so 5 is still pending when 8 is added, and the second request
    // carries both.
    await vi.waitFor(() => expect(api.sent).toEqual(['5', '5,8']));
    await act(async () => api.release());
  });

  it('the current channel is highlighted and keeps no close mark in edit mode; with edit off others say "待开发"', async () => {
    const api = serve();
    const test = vi.spyOn(ToastWidget, 'test');
    render(<ChannelEditWidget wbchanId={3} onClose={() => {}} />);
    const own = await screen.findByRole('button', { name: '文档' });
    // The editor was opened for channel 3, so 文档 (6) is another channel: outside edit mode its tap
    // only shows the toast and sends nothing.
    await userEvent.click(own);
    expect(test).toHaveBeenCalledOnce();
    expect(api.sent).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
    // The anchored pattern finds a chip only while it has no mark, since a mark inside the button
    // would become part of its accessible name.
    expect(screen.getByRole('button', { name: /^会计云$/ })).toHaveStyle({ background: '#E8F4FF' });
    expect(screen.getByRole('button', { name: /文档/ })).toHaveTextContent('×');
    expect(screen.getByRole('button', { name: /^会计云$/ })).not.toHaveTextContent('×');
  });
});
