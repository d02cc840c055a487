// The customer's language: English or Hindi. It is kept on the device under its own key and read
// when this module loads, which is before the first screen draws; a change reaches every open
// screen at once (screens redraw through `useLanguage`) and the page's own `lang`, so a screen
// reader pronounces the texts in the language they are written in. The choice also goes in the
// `lang` cookie, which a page request carries: the server draws the page's first frame in it.
import { useSyncExternalStore } from 'react';
import { KeyValueStore } from '../platform/KeyValueStore';

export type Language = 'en' | 'hi';

export const LANGUAGES: readonly Language[] = ['en', 'hi'];

/** Each language by its own name, as its readers write it, whatever language is shown. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', hi: 'हिन्दी' };

/** The device storage key of the choice. */
export const LANGUAGE_KEY = 'language';

function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'hi';
}

/**
 * The language of a first start, from the phone's own order of languages: Hindi when a Hindi
 * tag comes before any English one, English otherwise (also when the phone names neither).
 */
export function languageOfPhone(tags: readonly string[] | undefined): Language {
  for (const tag of tags ?? []) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (primary === 'hi') return 'hi';
    if (primary === 'en') return 'en';
  }
  return 'en';
}

/** The kept choice, or on a first start (or a kept value that is none of ours) the phone's. */
export function languageAtStart(): Language {
  const kept = KeyValueStore.getItemNow(LANGUAGE_KEY);
  if (isLanguage(kept)) return kept;
  return languageOfPhone(typeof navigator === 'undefined' ? undefined : navigator.languages);
}

/** How long the cookie holds the choice: a year, renewed at each start. */
const COOKIE_SECONDS = 365 * 24 * 60 * 60;

function showOnPage(language: Language): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  // Read by the server, not by the page's code: the app writes it, so it cannot be HttpOnly.
  const secure = location.protocol === 'https:' ? '; Secure' : '';
  document.cookie = `lang=${language}; Path=/; Max-Age=${COOKIE_SECONDS}; SameSite=Lax${secure}`;
}

let current: Language = languageAtStart();
showOnPage(current);
const listeners = new Set<() => void>();

export function getLanguage(): Language {
  return current;
}

/**
 * Makes `language` the app's language: kept on the device, set on the page, and every screen
 * that reads texts redrawn. A storage that refuses still changes the language for this run.
 */
export function setLanguage(language: Language): void {
  if (!isLanguage(language)) return;
  KeyValueStore.setItem(LANGUAGE_KEY, language).catch(() => undefined);
  if (language === current) return;
  current = language;
  showOnPage(language);
  for (const listener of [...listeners]) listener();
}

/**
 * Runs `draw` with `language` as the language `t` reads, then puts the language back: the
 * server draws a page's first frame in the language of that page's request. Drawing is
 * synchronous, so no other drawing sees it; nothing is kept, set on the page or told.
 */
export function drawnIn<T>(language: Language, draw: () => T): T {
  const before = current;
  current = language;
  try {
    return draw();
  } finally {
    current = before;
  }
}

/** Calls `listener` after each change of language; returns its removal. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current language; the component redraws when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, getLanguage, getLanguage);
}
