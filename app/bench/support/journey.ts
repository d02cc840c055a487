// Browser-side helpers of the journey benches, written as text: the page runs them as they stand,
// without the bench's compiled helpers.
import type { Page } from 'playwright-core';

/**
 * Clicks `tap` and resolves with the milliseconds from the click to the first frame painted after
 * `painted` matched an element that is laid out (the screen's own content, not its loading state).
 */
export async function tapToPaint(page: Page, tap: string, painted: string): Promise<number> {
  // The expression ends in undefined: its promise is kept in the page, not awaited here.
  await page.evaluate(`window.__tapPaint = new Promise((resolve) => {
    let tappedAt = 0;
    document.addEventListener('click', (e) => { tappedAt = e.timeStamp; }, { capture: true, once: true });
    function look() {
      const el = tappedAt ? document.querySelector(${JSON.stringify(painted)}) : null;
      if (el && el.getClientRects().length > 0) {
        // look runs in an animation frame's callbacks, so this frame is the one that shows it. It
        // has been painted by the time a task posted from here runs, or the next frame starts,
        // whichever comes first: the page's own tasks (pictures arriving, say) may run before a
        // posted task, and a frame may come between.
        let done = false;
        const painted = () => {
          if (!done) resolve(performance.now() - tappedAt);
          done = true;
        };
        setTimeout(painted, 0);
        requestAnimationFrame(painted);
      } else requestAnimationFrame(look);
    }
    look();
  }); undefined`);
  await page.locator(tap).first().click();
  return (await page.evaluate('window.__tapPaint')) as number;
}

/** Starts collecting layout shifts not caused by input. */
export async function watchShifts(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts.push({ t: e.startTime, v: e.value });
    }).observe({ type: 'layout-shift' });
  })()`);
}

/** Cumulative layout shift since watchShifts: the largest session window (gaps under 1 s, at most 5 s). */
export async function shiftScore(page: Page): Promise<{ cls: number; total: number; count: number }> {
  const shifts = (await page.evaluate('window.__shifts')) as Array<{ t: number; v: number }>;
  let best = 0;
  let current = 0;
  let start = -Infinity;
  let last = -Infinity;
  for (const s of shifts) {
    if (s.t - last > 1000 || s.t - start > 5000) {
      current = 0;
      start = s.t;
    }
    current += s.v;
    last = s.t;
    best = Math.max(best, current);
  }
  return { cls: best, total: shifts.reduce((sum, s) => sum + s.v, 0), count: shifts.length };
}
