import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { getLanguage, setLanguage } from './language';
import { SCREEN_TABLE } from './screens';
import { t, TextTable, textsReady, translate, type LocaleTag } from './texts';
import { hi } from './texts.hi';

afterEach(() => setLanguage('en'));

type Tree = { readonly [key: string]: string | Tree };

/** Every dotted key of a table that reads a text, in the table's order. */
function keysOf(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [prefix + key] : keysOf(value, `${prefix}${key}.`),
  );
}

const en = TextTable.en as Tree;
const sections = new Set(Object.keys(en).filter((key) => typeof en[key] === 'object'));
/** Every table the app can hold: English from its first code, Hindi once fetched. */
const ALL = { ...TextTable, hi };
const locales = Object.keys(ALL) as LocaleTag[];

/**
 * The text keys the app's code names: each literal handed to `t`, and each dotted literal that
 * starts with a section of the table (keys kept in tables of their own, such as the sort
 * options, and handed to `t` later). Keys built while drawing are checked where they are built.
 */
function keysTheCodeNames(): Map<string, string> {
  const src = join(import.meta.dirname, '..');
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('texts.ts'),
  );
  const named = new Map<string, string>();
  for (const file of files) {
    const code = readFileSync(join(src, file), 'utf8');
    for (const [, , key] of code.matchAll(/\bt\(\s*(['"`])([^'"`$]+)\1\s*\)/g)) named.set(key!, file);
    for (const [, , key, section] of code.matchAll(/(['"`])(([a-z_]+)\.[A-Za-z0-9_]+)\1/g)) {
      if (sections.has(section!)) named.set(key!, file);
    }
  }
  return named;
}

describe('the text table', () => {
  it('holds a text for every key the code names', () => {
    const named = keysTheCodeNames();
    // The scan itself finds the keys: a top-level text and keys of several sections.
    expect(named.has('serverdown')).toBe(true);
    expect([...named.keys()].filter((key) => key.includes('.')).length).toBeGreaterThan(100);
    const missing = [...named].filter(([key]) => t(key) === key).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('names registered screens in its screenname section, case and all', () => {
    const registered = new Set(SCREEN_TABLE.map(([name]) => name));
    const names = keysOf(en).filter((key) => key.startsWith('screenname.'));
    expect(names.length).toBeGreaterThan(0);
    for (const key of names) expect(registered.has(t(key) as never), key).toBe(true);
  });

  it('has the same keys under every locale', () => {
    const keys = keysOf(en);
    for (const locale of locales) expect(keysOf(ALL[locale] as Tree), locale).toEqual(keys);
  });

  it("reads the same text under 'en' and 'fr': both tags mean English", () => {
    const keys = keysOf(en);
    expect(keys.map((key) => translate(TextTable, 'fr', key))).toEqual(
      keys.map((key) => translate(TextTable, 'en', key)),
    );
  });

  it('holds no empty text', () => {
    for (const locale of locales) {
      const table = ALL[locale] as Tree;
      const empty = keysOf(table).filter((key) => translate({ [locale]: table }, locale, key).length === 0);
      expect(empty, locale).toEqual([]);
    }
  });
});

describe('t', () => {
  it('answers keys built at run time', () => {
    const widget = 'latestlaunches';
    expect(t('home.' + widget)).toBe(translate({ en }, 'en', 'home.latestlaunches'));
    expect(t('home.' + widget)).not.toBe('home.latestlaunches');
  });

  it('an unknown key comes back as itself, and a section is not a text', () => {
    expect(t('home.nosuchwidget')).toBe('home.nosuchwidget');
    expect(t('home')).toBe('home');
    expect(t('serverdown.extra')).toBe('serverdown.extra');
  });

  it('reads the customer’s language each time: a change shows at the next draw', async () => {
    setLanguage('hi');
    // Until the Hindi table has come, a text reads in English.
    expect(t('productdetails.addtocart')).toBe('ADD TO CART');
    await textsReady('hi');
    expect(getLanguage()).toBe('hi');
    expect(t('productdetails.addtocart')).toBe(hi.productdetails.addtocart);
    expect(t('home.' + 'latestlaunches')).toBe(hi.home.latestlaunches);
    setLanguage('en');
    expect(t('productdetails.addtocart')).toBe('ADD TO CART');
  });

  it('keeps the language it had when asked for one it does not know', () => {
    setLanguage('hi');
    setLanguage('de' as never);
    expect(getLanguage()).toBe('hi');
  });
});

describe('translate', () => {
  it('falls back to the default locale for a key missing under the current one', () => {
    // Under 'fr' the section `a` exists without `b`, and `c` is missing altogether; both lookups
    // must go on to 'en'.
    const tables = { en: { a: { b: 'English' }, c: 'top' }, fr: { a: {} } };
    expect(translate(tables, 'fr', 'a.b')).toBe('English');
    expect(translate(tables, 'fr', 'c')).toBe('top');
    expect(translate({ en: { a: { b: 'English' } }, fr: { a: { b: 'Français' } } }, 'fr', 'a.b')).toBe('Français');
  });

  it('falls back for a locale it has no table for, and answers the key when no table holds it', () => {
    const tables = { en: { a: { b: 'English' } } };
    expect(translate(tables, 'de', 'a.b')).toBe('English');
    expect(translate(tables, 'de', 'a.c')).toBe('a.c');
  });
});
