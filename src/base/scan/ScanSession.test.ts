/*
 * Checks the one-shot rules of `ScanSession` with plain callbacks in place of the camera and the
 * page: one result, one release, and no result after closing.
 */
import { ScanSession } from './ScanSession';

describe('ScanSession', () => {
  it('two codes in quick succession end the scan once, with the first', () => {
    const release = vi.fn();
    const finish = vi.fn();
    const s = new ScanSession(release, finish);
    expect(s.offer('first')).toBe(true);
    expect(s.offer('second')).toBe(false);
    expect(finish).toHaveBeenCalledTimes(1);
    expect(finish).toHaveBeenCalledWith('first');
    expect(release).toHaveBeenCalledTimes(1);
  });

  // An unreadable frame must not use up the session, so a valid code offered afterwards still has
  // to reach `finish`.
  it.each([null, undefined, ''])('a code with text %j is skipped and the scan goes on', (text) => {
    const finish = vi.fn();
    const s = new ScanSession(() => {}, finish);
    expect(s.offer(text)).toBe(false);
    expect(s.isFinished).toBe(false);
    s.offer('ok');
    expect(finish).toHaveBeenCalledWith('ok');
  });

  it('releases the camera once when the page closes after a code, or closes first', () => {
    const release = vi.fn();
    const afterCode = new ScanSession(release, () => {});
    afterCode.offer('x');
    // The code has already released the camera, so this close must leave the count at 1.
    afterCode.close();
    expect(release).toHaveBeenCalledTimes(1);

    const release2 = vi.fn();
    const finish = vi.fn();
    const left = new ScanSession(release2, finish);
    left.close();
    // A second close is harmless, because the release is guarded by its own flag.
    left.close();
    expect(release2).toHaveBeenCalledTimes(1);
    // A frame decoded while the page went away must not close whatever page is on top now.
    expect(left.offer('late')).toBe(false);
    expect(finish).not.toHaveBeenCalled();
  });
});
