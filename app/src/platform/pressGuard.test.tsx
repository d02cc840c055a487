/*
 * Checks that a repeat press within a time window is ignored, first on the bare comparison, then
 * through the hook with a 2000 ms window. The hook cases run on a fake clock, and each press
 * reports whether its work ran.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressCounts, usePressGuard } from './pressGuard';

describe('press guard', () => {
  // The limit itself is still a repeat: 12,000 − 10,000 equals the window and does not count,
  // 12,001 does. With -Infinity as the last press the gap is infinite, so even a press at 0
  // counts.
  it.each([
    [10_000, 10_000, 2000, false],
    [11_999, 10_000, 2000, false],
    [12_000, 10_000, 2000, false],
    [12_001, 10_000, 2000, true],
    [11_000, 10_000, 1000, false],
    [11_001, 10_000, 1000, true],
    [0, -Infinity, 2000, true],
  ])('a press at %d after one counted at %d, window %d ms: counts %s', (now, last, windowMs, counts) => {
    expect(pressCounts(now, last, windowMs)).toBe(counts);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const guarded = (work: () => unknown) => {
    const { result } = renderHook(() => usePressGuard(2000));
    let ran = 0;
    const press = (at: number) => {
      vi.setSystemTime(at);
      const before = ran;
      act(() => {
        result.current(() => {
          ran += 1;
          return work();
        });
      });
      return ran > before;
    };
    return press;
  };

  it('measures from the last press that counted, not from the last repeat', () => {
    vi.useFakeTimers({ now: 50_000 });
    const press = guarded(() => undefined);
    // 52,001 counts, being 2001 ms after 50,000 though 1 ms after a repeat; 53,000 is then only
    // 999 ms after it.
    expect([press(50_000), press(51_500), press(52_000), press(52_001), press(53_000)]).toEqual([
      true,
      false,
      false,
      true,
      false,
    ]);
  });

  it('gives back a press that was refused, so the next one counts at once', () => {
    vi.useFakeTimers({ now: 50_000 });
    let refuse = true;
    const press = guarded(() => !refuse);
    expect(press(50_000)).toBe(true);
    refuse = false;
    // The refused press opened nothing: a press 300 ms later is not a repeat of it…
    expect(press(50_300)).toBe(true);
    // …but that one went on to do its work, and holds the window.
    expect(press(50_600)).toBe(false);
  });

  it('holds the window while a press is deciding, and gives it back when it resolves refused', async () => {
    vi.useFakeTimers({ now: 50_000 });
    let settle: (done: boolean) => void = () => undefined;
    // Only work that runs replaces `settle`, so after the ignored press at 50,100 it still
    // resolves the first promise.
    const press = guarded(() => new Promise<boolean>((resolve) => (settle = resolve)));
    expect(press(50_000)).toBe(true);
    expect(press(50_100)).toBe(false);
    // The awaited act lets the promise's callbacks run before the next press.
    await act(async () => settle(false));
    expect(press(50_200)).toBe(true);
    await act(async () => settle(true));
    expect(press(50_300)).toBe(false);
  });
});
