import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressCounts, usePressGuard } from './pressGuard';

describe('press guard', () => {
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

  it('measures from the last press that counted, not from the last repeat', () => {
    vi.useFakeTimers({ now: 50_000 });
    const { result } = renderHook(() => usePressGuard(2000));
    const press = (at: number) => {
      vi.setSystemTime(at);
      let counted = false;
      act(() => {
        counted = result.current();
      });
      return counted;
    };
    expect([press(50_000), press(51_500), press(52_000), press(52_001), press(53_000)]).toEqual([
      true,
      false,
      false,
      true,
      false,
    ]);
  });
});
