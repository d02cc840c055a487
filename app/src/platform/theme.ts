// The user-interface kit's theme registry: named colours and text styles that screens refer
// to. Loading them also publishes each colour as a CSS variable (--lm-color-<name>) so style
// sheets can use the same names.
import type { CSSProperties } from 'react';

export const Colors: Record<string, string> = {};

export interface TextStyle {
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  color?: string;
}
export const Typography: Record<string, TextStyle> = {};

function publish(name: string, value: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.setProperty(`--lm-color-${name}`, value);
}

export function loadColors(colours: Record<string, string>): void {
  for (const [name, value] of Object.entries(colours)) {
    Colors[name] = value;
    publish(name, value);
  }
}

export function loadTypographies(styles: Record<string, TextStyle>): void {
  Object.assign(Typography, styles);
}

/** The theme orange, for the host's own furniture before the shell has loaded the theme. */
export const THEME_ORANGE = '#FB9206';
/** The theme's orange deepened until text in it reads on white and the light greys (5.5:1 on white): the orange of text. */
export const THEME_ORANGE_TEXT = '#A05600';
export function themeColour(name: string, fallback: string): string {
  return Colors[name] ?? fallback;
}
