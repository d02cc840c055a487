/*
 * Checks the small rules behind Home: banner targets, header geometry, the back button, the update
 * check, cart restoring and tile visibility. All are plain functions, so the tests pass in scroll
 * steps and clock times as numbers and need no rendering or timers.
 */
import { describe, expect, it } from 'vitest';
import type { BannerEntry } from '@lumendra/contract/catalogue';
import { headerGeometry, nextHeaderTravel } from './headerGeometry';
import { backOnTabRoots } from './exitWindow';
import { bannerTarget, visibleTiles } from './homeContent';
import { needsUpdate } from './updateCheck';
import { shouldRestore } from './cartRestore';

describe('Home', () => {
  it.each<[Partial<BannerEntry>, unknown]>([
    [
      { direction: 1, link: 'https://x/y', title: 'Offer' },
      { screen: 'cashback', props: { url: 'https://x/y', title: 'Offer' } },
    ],
    [
      { direction: 2, id: 55 },
      { screen: 'productinfo', props: { id: 55 } },
    ],
    [
      { direction: 3, id: 20 },
      { screen: 'mobile', props: { id: 20, title: 'Top Model' } },
    ],
    // A kind of banner the app does not know leads nowhere.
    [{ direction: 4 as BannerEntry['direction'], id: 20 }, null],
    [{}, null],
  ])('banner %j', (banner, expected) => {
    expect(bannerTarget(banner)).toEqual(expected);
  });

  it('collapses the header from 100 to 50 within 60 of travel held in 0..140', () => {
    let travel = 0;
    const heights: number[] = [];
    // The travel runs 30, 60, 140, 80, 60, 0: the third step would reach 160 and is held at 140,
    // and the last would fall below 0. Height shrinks only over the first 60, so it stays at 50
    // until the travel drops under that.
    for (const delta of [30, 30, 100, -60, -20, -500]) {
      travel = nextHeaderTravel(travel, delta);
      heights.push(headerGeometry(travel).height);
    }
    expect(heights).toEqual([75, 50, 50, 50, 50, 100]);
    expect(nextHeaderTravel(130, 100)).toBe(140);
    expect(headerGeometry(30)).toEqual({ height: 75, shift: 25 });
    // from a full travel of 140, 60 upwards is not enough; from 60 it is
    expect(headerGeometry(nextHeaderTravel(60, -60)).height).toBe(100);
  });

  // Each row is the screen, the time now, the time of the last hint and the decision. With a hint
  // at 10,000, a press at 12,000 is within the 5,000 window and exits, while one at 16,001 shows
  // the hint again.
  it.each([
    ['productinfo', 10_000, 0, 'pass'],
    [null, 10_000, 0, 'pass'],
    ['cart', 10_000, 0, 'selectHome'],
    ['deals', 10_000, 0, 'selectHome'],
    ['Home', 1_000, 0, 'exit'], // within 5 s of the process start: the timer starts at 0
    ['Home', 10_000, 0, 'hint'],
    ['Home', 12_000, 10_000, 'exit'],
    ['Home', 16_001, 10_000, 'hint'],
  ])('back on %j at %d, hint at %d', (screen, now, last, expected) => {
    expect(backOnTabRoots(screen, now, last)).toBe(expected);
  });

  it('asks for an update on any version difference and restores unless told to skip once', () => {
    // An older number, 1.3.9 against 1.4.0, also asks for an update, and the string '1' equals the
    // number 1.
    expect([
      needsUpdate('1.4.0', '1.4.0'),
      needsUpdate('1.4.0', '1.5.0'),
      needsUpdate('1.4.0', '1.3.9'),
      needsUpdate('1', 1),
    ]).toEqual([false, true, true, false]);
    // Of these values just the string 'false' prevents restoring; null and an unknown word both
    // restore.
    expect([shouldRestore('false'), shouldRestore('true'), shouldRestore(null), shouldRestore('x')]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect(visibleTiles([{ status: 1 }, { status: 0 }, { status: '0' }, { status: '1' }])).toHaveLength(2);
    // A tile list that is not a list, or holds no tile, shows nothing instead of stopping Home.
    expect(visibleTiles({ status: 1 } as never)).toEqual([]);
    expect(visibleTiles([null, 'x', { status: 1, image: 'a' }] as never)).toEqual([{ status: 1, image: 'a' }]);
  });
});
