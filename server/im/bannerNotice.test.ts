// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bannerNotice, type BannerCandidate } from './imGroups';

/**
 * Builds a candidate from the four fields the choice depends on, in the order id, status, mark,
 * release time.
 */
const n = (announcementid: number, status: string, is_newread: string, release_time: string | null): BannerCandidate => ({
  announcementid,
  status,
  is_newread,
  release_time,
});

describe('bannerNotice', () => {
  // The cases pin down the order of the criteria: published first, then marked, then release time,
  // then id. Among the marked ones, id 2 of 4 January beats id 3 of 3 January, so the id decides
  // only when the times are equal.
  it.each<[string, BannerCandidate[], number | undefined]>([
    ['nothing published', [n(1, '0', '1', null)], undefined],
    ['no notices', [], undefined],
    ['the newest published when none is marked', [n(1, '1', '0', '2026-01-02 09:00:00'), n(2, '1', '0', '2026-01-03 09:00:00'), n(3, '0', '0', null)], 2],
    ['a marked one over a newer unmarked one', [n(1, '1', '1', '2026-01-02 09:00:00'), n(2, '1', '0', '2026-01-03 09:00:00')], 1],
    ['the newest of the marked ones', [n(1, '1', '1', '2026-01-02 09:00:00'), n(2, '1', '1', '2026-01-04 09:00:00'), n(3, '1', '1', '2026-01-03 09:00:00')], 2],
    ['a marked draft does not count', [n(1, '0', '1', null), n(2, '1', '0', '2026-01-01 09:00:00')], 2],
    ['the later id within the same second', [n(4, '1', '0', '2026-01-02 09:00:00'), n(5, '1', '0', '2026-01-02 09:00:00')], 5],
  ])('%s', (_name, notices, expected) => {
    // With no notice to show, `?.` gives `undefined`, which matches the expected value of those
    // rows.
    expect(bannerNotice(notices)?.announcementid).toBe(expected);
  });
});
