// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RESEND_WINDOW_MS, toggledChannelTypes, type ChannelChange } from './rules';
import type { ChannelRow } from './store';

/**
 * The toggle reads only channel_type from a row; the other fields just complete the type.
 */
const channel = (id: number, type: string): ChannelRow => ({
  wbchan_id: id,
  user_id: 1,
  channelname: `频道${id}`,
  channel_type: type,
  create_time: '2024-01-01 00:00:00',
  update_time: null,
});

// 1 and 2 are the user's own, 3 is hot; the last change, at time 0, moved 2 to the own section.
const mine = new Map([channel(1, '0'), channel(2, '0'), channel(3, '1')].map((c) => [c.wbchan_id, c]));
/**
 * Channel 2 is '0' here and in `mine`, so a kept section shows as '0' and a flip as '1'.
 */
const last: ChannelChange = { at: 0, types: new Map([[2, '0']]) };

// The first two rows pin the edge of the window: exactly 3000 ms still counts as a resend, 3001
// does not.
describe('the channel toggle', () => {
  it.each([
    ['a resend within the window keeps its section', [2], last, RESEND_WINDOW_MS, [[2, '0']]],
    ['the same id after the window moves again', [2], last, RESEND_WINDOW_MS + 1, [[2, '1']]],
    ['a new id beside a resend flips', [2, 3, 1], last, 10, [[2, '0'], [3, '0'], [1, '1']]],
    ['without a last change every id flips', [1, 3], undefined, 10, [[1, '1'], [3, '0']]],
  ] as const)('%s', (_, known, previous, now, expected) => {
    // Spreading the map also checks order, which follows `known`: 2, 3, 1 in the third row.
    expect([...toggledChannelTypes(mine, known, previous, now)]).toEqual(expected);
  });
});
