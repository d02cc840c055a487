/*
 * Drives one keeper with a hand-set clock and a counter whose value tells a fresh read from a kept
 * one.
 */
import { describe, expect, it } from 'vitest';
import { keptBriefly } from './kept-briefly.js';

describe('values kept briefly', () => {
  it('are read once within their time, again after it, apart for each database, and not kept when the read fails', async () => {
    const kept = keptBriefly<string, number>(1000);
    const [one, two] = [{}, {}];
    let reads = 0;
    const read = async () => ++reads;
    expect(await kept(one, 'zone', read, 0)).toBe(1);
    expect(await kept(one, 'zone', read, 999)).toBe(1);
    expect(await kept(two, 'zone', read, 999)).toBe(2);
    expect(await kept(one, 'other', read, 999)).toBe(3);
    // The value read at 0 is kept until 1000, and that moment itself already counts as expired.
    expect(await kept(one, 'zone', read, 1000)).toBe(4);

    await expect(kept(one, 'failing', () => Promise.reject(new Error('gone')), 2000)).rejects.toThrow('gone');
    // Only 1 ms after the failure, well within the 1000 ms, the key is read anew.
    expect(await kept(one, 'failing', read, 2001)).toBe(5);
  });
});
