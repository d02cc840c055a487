/*
 * Checks how the app picks, keeps and announces its language. The tag-matching cases call a
 * statically imported function; the other suites import the module anew through `start`, because
 * its current language and listeners live in module variables. Each test seeds storage and the
 * phone's languages first, then compares the module's answer with storage, the page's `lang` and
 * the cookie. Cleanup after each test keeps those shared places from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { languageOfPhone, LANGUAGE_KEY } from './language';

/** The `lang` cookie as the page holds it now. */
const cookie = () => /(?:^|; )lang=([^;]*)/.exec(document.cookie)?.[1];

afterEach(() => {
  localStorage.clear();
  // The path must match the one the module writes with, or the browser would expire a different
  // cookie.
  document.cookie = 'lang=; Path=/; Max-Age=0';
  vi.unstubAllGlobals();
});

describe('languageOfPhone', () => {
  // Only the whole first subtag counts, in any case: 'mr-IN' is skipped, 'HI_in' becomes 'hi' and
  // wins before 'en', while 'hindi' matches nothing and falls to 'en'.
  it.each([
    [['hi-IN', 'en-IN'], 'hi'],
    [['hi'], 'hi'],
    [['mr-IN', 'HI_in', 'en'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['en-GB'], 'en'],
    [['ta-IN', 'te-IN'], 'en'],
    [['hindi'], 'en'],
    [[], 'en'],
    [undefined, 'en'],
  ] as const)('%j → %s', (tags, expected) => {
    expect(languageOfPhone(tags)).toBe(expected);
  });
});

/** The module as a fresh start loads it: the kept choice or the phone's languages read at once. */
async function start(kept: string | null, phone: string[]) {
  // Without this the import would return the cached module, with the previous test's language and
  // listeners.
  vi.resetModules();
  if (kept === null) localStorage.removeItem(LANGUAGE_KEY);
  else localStorage.setItem(LANGUAGE_KEY, kept);
  vi.stubGlobal('navigator', { ...navigator, languages: phone });
  return import('./language');
}

describe('the language at start', () => {
  it.each([
    [null, ['hi-IN', 'en'], 'hi'],
    [null, ['en-IN', 'hi-IN'], 'en'],
    ['en', ['hi-IN'], 'en'],
    ['hi', ['en-US'], 'hi'],
    ['fr', ['hi-IN'], 'hi'],
  ] as const)('kept %s, phone %j → %s, on the page too', async (kept, phone, expected) => {
    const m = await start(kept, [...phone]);
    expect(m.getLanguage()).toBe(expected);
    expect(document.documentElement.lang).toBe(expected);
    // The page's request carries the language, for the page the server draws.
    expect(cookie()).toBe(expected);
  });
});

describe('setLanguage', () => {
  it('keeps the choice on the device, sets the page, and tells every listener once per change', async () => {
    const m = await start(null, ['en']);
    const heard = vi.fn();
    const stop = m.onLanguageChange(heard);
    m.setLanguage('hi');
    m.setLanguage('hi');
    expect(heard).toHaveBeenCalledTimes(1);
    // Read without awaiting, so the write must be done by the time `setLanguage` returns.
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('hi');
    expect(document.documentElement.lang).toBe('hi');
    expect(cookie()).toBe('hi');
    stop();
    m.setLanguage('en');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(m.getLanguage()).toBe('en');
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('en');
    expect(cookie()).toBe('en');
  });

  it('changes the language for this run when the storage refuses, and ignores a tag of none of ours', async () => {
    const m = await start(null, ['en']);
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    m.setLanguage('hi');
    refuse.mockRestore();
    expect(m.getLanguage()).toBe('hi');
    // The cast gets past the compiler so that the runtime check is what turns 'fr' away.
    m.setLanguage('fr' as never);
    expect(m.getLanguage()).toBe('hi');
  });
});

describe('drawnIn', () => {
  it("gives the drawing its language and puts the app's back, when the drawing fails too, telling no one", async () => {
    // 'en' is seeded because a start only reads storage; with null, the last check would find null
    // there.
    const m = await start('en', ['en']);
    const heard = vi.fn();
    m.onLanguageChange(heard);
    expect(m.drawnIn('hi', () => m.getLanguage())).toBe('hi');
    expect(() =>
      m.drawnIn('hi', () => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect(m.getLanguage()).toBe('en');
    expect(heard).not.toHaveBeenCalled();
    expect([localStorage.getItem(LANGUAGE_KEY), document.documentElement.lang, cookie()]).toEqual(['en', 'en', 'en']);
  });
});
