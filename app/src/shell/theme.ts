// The theme the app loads into the user-interface kit at start, and the host's default
// screen options.
import { loadColors, loadTypographies } from '../platform/theme';
import type { ScreenOptions } from '../platform/ScreenHost';

export const ThemeColours = Object.freeze({
  orange10: '#FB9206',
  black: '#000000',
  /** Red, green, blue, alpha: a translucent grey. */
  lightgrey: '#90808080',
  bordercolor: '#808080',
  fadegray: '#f5f5f5',
});

export const ThemeTypography = Object.freeze({
  heading: { fontSize: 16, fontWeight: '600', color: '#ffffff' },
  normalText: { fontSize: 16, fontWeight: '300' },
});

export function loadTheme(): void {
  loadColors(ThemeColours);
  loadTypographies(ThemeTypography);
}

/** Pushes slide in from the right, pops slide out to it; orange top and status bars; portrait. */
export const DEFAULT_OPTIONS: ScreenOptions = Object.freeze({
  animations: {
    push: { content: { translationX: { from: 2000, to: 0, duration: 500 } } },
    pop: { content: { translationX: { from: 0, to: 2000, duration: 500 } } },
  },
  topBar: { background: { color: ThemeColours.orange10 } },
  statusBar: { backgroundColor: ThemeColours.orange10, style: 'light' },
  layout: { orientation: ['portrait'] },
}) as ScreenOptions;
