/*
 * Runs share() against a navigator that has a clipboard but no share function, so the copying
 * branch is taken, and checks both the reported action and the exact text written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { share } from './Share';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the share sheet where the browser has none', () => {
  it.each([
    [
      'a message that carries the link copies it once',
      'Look\nPhone\nhttps://shop.example/product/7',
      'Look\nPhone\nhttps://shop.example/product/7',
    ],
    ['a message without it gets the link after it', 'Look at this', 'Look at this https://shop.example/product/7'],
  ])('%s', async (_case, message, copied) => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await share({ message, url: 'https://shop.example/product/7' })).toEqual({ action: 'copiedAction' });
    // The link is joined to the message with one space.
    expect(writeText).toHaveBeenCalledWith(copied);
  });
});
