/*
 * Checks when the list tells its owner that the end is near, and how often. jsdom gives every
 * element a height of zero, so the tests put in sizes by hand, on one element or on the shared
 * prototype. The first test then moves the scroll position and grows the content; the second
 * relies on the check that runs while the list is being drawn.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListView } from './ListView';

/** jsdom lays nothing out: the view's sizes are given here, as a 900-high view over `content`. */
function sized(el: HTMLElement, content: () => number) {
  // Set on this one element after it is drawn, so the check made during drawing still saw a height
  // of 0 and reported nothing. The content height is a function, so a later change of `content` is
  // seen.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 900 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: content });
}

describe('ListView end-of-list reports', () => {
  it('reports once on arriving within half a view of the end, again after scrolling out and in or after growth', () => {
    const onEnd = vi.fn();
    let content = 3000;
    const { container, rerender } = render(
      <ListView contentLength={10} onEndReached={onEnd}>
        <p>items</p>
      </ListView>,
    );
    const view = container.querySelector('.lm-listview') as HTMLElement;
    sized(view, () => content);
    const scrollTo = (top: number) =>
      act(() => {
        view.scrollTop = top;
        view.dispatchEvent(new Event('scroll'));
      });

    // 3000 - 1649 - 900 = 451, one more than the limit of 900 * 0.5 = 450.
    scrollTo(1649); // 451 left beyond the view: not yet
    expect(onEnd).not.toHaveBeenCalled();
    scrollTo(1650); // exactly half a view left
    scrollTo(2100); // further on, still there: no second report
    expect(onEnd).toHaveBeenCalledTimes(1);
    scrollTo(0);
    scrollTo(2100);
    expect(onEnd).toHaveBeenCalledTimes(2);

    // More items arrived while the customer stays at the end: the list reports again.
    content = 3100;
    // The new contentLength clears the mark of the earlier report, and 3100 - 2100 - 900 = 100 is
    // still near the end. Without a changed contentLength nothing would check again here, as no
    // scroll event is sent.
    rerender(
      <ListView contentLength={20} onEndReached={onEnd}>
        <p>items</p>
      </ListView>,
    );
    expect(onEnd).toHaveBeenCalledTimes(3);
  });

  it('a list shorter than its view reports as soon as it is drawn; a list not laid out never does', () => {
    const onEnd = vi.fn();
    try {
      // The check runs inside render, before a test can reach the element, so the height has to be
      // on the prototype beforehand.
      Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 0 });
      render(
        <ListView contentLength={2} onEndReached={onEnd}>
          <p>hidden</p>
        </ListView>,
      );
      expect(onEnd).not.toHaveBeenCalled();
      Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 900 });
      Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => 400 });
      render(
        <ListView contentLength={2} onEndReached={onEnd}>
          <p>short</p>
        </ListView>,
      );
      // 400 - 0 - 900 = -500 is below the limit of 450, so drawing alone reports.
      expect(onEnd).toHaveBeenCalledTimes(1);
    } finally {
      delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
      delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
    }
  });
});
