import type { ComponentType } from 'react';

/** An icon drawn by the tab bar: any component taking a size and a colour (react-icons glyphs fit). */
export type IconComponent = ComponentType<{ size?: number | string; color?: string }>;

export interface TranslationAnimation {
  from?: number;
  to?: number;
  duration?: number;
}

export interface ScreenAnimation {
  enabled?: boolean;
  waitForRender?: boolean;
  content?: { translationX?: TranslationAnimation; alpha?: TranslationAnimation };
}

export interface ScreenAnimations {
  push?: ScreenAnimation;
  pop?: ScreenAnimation;
  setRoot?: ScreenAnimation;
}

export interface TopBarComponent {
  name: string;
  id?: string;
  alignment?: 'center' | 'fill';
  passProps?: Record<string, unknown>;
}

export interface TopBarButton {
  id: string;
  text?: string;
  color?: string;
  component?: TopBarComponent;
}

export interface TopBarOptions {
  visible?: boolean;
  /** Height of the bar; a hidden bar takes no room whatever it says. */
  height?: number;
  /** The bar stays while the screen scrolls (the host never hides it on scroll). */
  hideOnScroll?: boolean;
  drawBehind?: boolean;
  animate?: boolean;
  background?: { color?: string };
  title?: {
    component?: TopBarComponent;
    text?: string;
    color?: string;
    fontSize?: number;
    alignment?: 'center' | 'fill';
  };
  backButton?: { visible?: boolean; color?: string };
  rightButtons?: TopBarButton[];
}

export interface BottomTabOptions {
  badge?: string;
  badgeColor?: string;
  text?: string;
  icon?: IconComponent;
  iconSize?: number;
  iconColor?: string;
  selectedIconColor?: string;
  textColor?: string;
  selectedTextColor?: string;
  fontSize?: number;
}

export interface BottomTabsOptions {
  visible?: boolean;
  currentTabIndex?: number;
  currentTabId?: string;
  backgroundColor?: string;
  titleDisplayMode?: 'alwaysShow' | 'showWhenActive' | 'alwaysHide';
  animate?: boolean;
}

export interface StatusBarOptions {
  backgroundColor?: string;
  style?: 'light' | 'dark';
  visible?: boolean;
  drawBehind?: boolean;
}

/**
 * What the page's address and title say while the screen is in view, when the screen shows
 * something other than it was opened with: a product page that has loaded its product's name,
 * or moved on to a variant of it.
 */
export interface AddressOptions {
  /** The browser's title for the screen. */
  title?: string;
  /** Properties that replace those the screen was opened with, for its address. */
  props?: Record<string, unknown>;
}

export interface ScreenOptions {
  topBar?: TopBarOptions;
  bottomTabs?: BottomTabsOptions;
  bottomTab?: BottomTabOptions;
  layout?: { orientation?: string[]; backgroundColor?: string; componentBackgroundColor?: string };
  animations?: ScreenAnimations;
  statusBar?: StatusBarOptions;
  address?: AddressOptions;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Deep merge of option records, later ones winning. Lists (buttons, orientations) and
 * non-plain values (icon components) are replaced whole, never merged element by element.
 */
export function mergeOptions(...layers: (ScreenOptions | undefined)[]): ScreenOptions {
  const out: Record<string, unknown> = {};
  for (const layer of layers) if (layer) mergeInto(out, layer as Record<string, unknown>);
  return out as ScreenOptions;
}

function mergeInto(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined) continue;
    if (isPlainObject(value)) {
      const current = target[key];
      const next: Record<string, unknown> = isPlainObject(current) ? { ...current } : {};
      mergeInto(next, value);
      target[key] = next;
    } else {
      target[key] = value;
    }
  }
}
