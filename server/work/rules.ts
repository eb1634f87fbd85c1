import type { Db } from '../db';
import { zoneTime } from '../appTime';
import { channelsOfUser, insertChannels, type ChannelRow } from './store';

/** The channels every user starts with: the own "会计云" and the hot ones on offer. */
const DEFAULT_CHANNELS: { name: string; type: '0' | '1' }[] = [
  { name: '会计云', type: '0' },
  { name: '报销', type: '1' },
  { name: '客户管理', type: '1' },
  { name: '合同', type: '1' },
  { name: '文档', type: '1' },
  { name: '供应商', type: '1' },
];

/**
 * How long after a change its ids count as sent again: quick taps follow one another within it,
 * a removal made after the list has shown the change comes later.
 */
export const RESEND_WINDOW_MS = 3000;

/** The user's channels; a user who has none yet is given the starting ones first. */
export function channelsOf(db: Db, userId: number): ChannelRow[] {
  const list = channelsOfUser(db, userId);
  if (list.length > 0) return list;
  insertChannels(
    db,
    userId,
    DEFAULT_CHANNELS.map((c, i) => ({ channelname: c.name, channel_type: c.type, sort: i, create_time: zoneTime() })),
  );
  return channelsOfUser(db, userId);
}

/** The ids, once each, of those among them that are the user's own channels. */
export function ownChannelIds(mine: ReadonlyMap<number, ChannelRow>, ids: readonly number[]): number[] {
  return [...new Set(ids.filter((id) => mine.has(id)))];
}

/** A user's last change of channel sections: when it was made and the section it gave each id. */
export interface ChannelChange {
  at: number;
  types: Map<number, string>;
}

/**
 * The section each tapped channel goes to. The editor sends every id tapped since its last reply
 * once more with each new tap: an id that came in the user's previous change within the resend
 * window keeps the section that change gave it, so quick taps and repeats never undo each other.
 * Any other id moves its channel to the other section (own to hot is how the editor removes one).
 */
export function toggledChannelTypes(
  mine: ReadonlyMap<number, ChannelRow>,
  known: readonly number[],
  last: ChannelChange | undefined,
  now: number,
): Map<number, string> {
  const resent = last && now - last.at <= RESEND_WINDOW_MS ? last.types : new Map<number, string>();
  return new Map(known.map((id) => [id, resent.get(id) ?? (mine.get(id)!.channel_type === '0' ? '1' : '0')]));
}
