// The hardware back button on the tab roots: back to Home, then a hint, then leaving the app
// when pressed again within the window.

export const TAB_ROOTS = ['Home', 'favourite', 'cart', 'more', 'deals'] as const;
export const EXIT_WINDOW_MS = 5000;

export type BackDecision = 'pass' | 'selectHome' | 'hint' | 'exit';

/** What the hardware back button does, given the screen in view and when the hint last showed. */
export function backOnTabRoots(screenInView: string | null, now: number, lastHint: number): BackDecision {
  if (!screenInView || !(TAB_ROOTS as readonly string[]).includes(screenInView)) return 'pass';
  if (screenInView !== 'Home') return 'selectHome';
  return now - lastHint > EXIT_WINDOW_MS ? 'hint' : 'exit';
}
