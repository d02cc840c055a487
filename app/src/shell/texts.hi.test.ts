import { describe, expect, it } from 'vitest';
import { TextTable } from './texts';
import { hi } from './texts.hi';

type Tree = { readonly [key: string]: string | Tree };

/** The texts that read the same in Hindi, each with the reason. */
const SAME_IN_BOTH: Readonly<Record<string, string>> = {
  'forgotPassword.otp': 'the field is called "OTP" by Hindi readers too',
  'more.language': 'the entry names itself in both scripts, so a reader of either finds it',
};
/** The screenname section names registered screens: never shown, the same in every language. */
const SAME_SECTIONS = ['screenname.'];

/** Latin words a Hindi text may hold: what Indian shoppers read in English, and the brand. */
const LATIN_WORDS = new Set(['EMI', 'OTP', 'PIN', 'GST', 'ID', 'IMEI', 'Lumendra', 'Razorpay', 'Language', 'A', 'Z']);

const DEVANAGARI = /[\u0900-\u097F]/;

function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') out.set(prefix + key, value);
    else for (const [k, v] of flatten(value, `${prefix}${key}.`)) out.set(k, v);
  }
  return out;
}

/** The placeholders a text is filled in by: {name}, {{name}}, %s, %d, $1. */
function placeholders(text: string): string[] {
  return (text.match(/\{\{?\w*\}?\}|%[sd]|\$\d/g) ?? []).sort();
}

function sameAllowed(key: string): boolean {
  return key in SAME_IN_BOTH || SAME_SECTIONS.some((section) => key.startsWith(section));
}

/** Everything wrong with a Hindi table against the English one, one line per fault. */
function hindiFaults(english: Tree, hindi: Tree): string[] {
  const en = flatten(english);
  const hi = flatten(hindi);
  const faults: string[] = [];
  for (const key of hi.keys()) if (!en.has(key)) faults.push(`${key}: not an English key`);
  for (const [key, text] of en) {
    const own = hi.get(key);
    if (own === undefined || own.trim() === '') {
      faults.push(`${key}: no Hindi text`);
      continue;
    }
    if (placeholders(own).join() !== placeholders(text).join()) faults.push(`${key}: placeholders differ`);
    if (/^\s/.test(own) !== /^\s/.test(text)) faults.push(`${key}: leading blank differs`);
    if (/\s$/.test(own) !== /\s$/.test(text)) faults.push(`${key}: trailing blank differs`);
    if (sameAllowed(key)) {
      if (own !== text) faults.push(`${key}: listed as the same in both, but differs`);
      continue;
    }
    if (own === text) faults.push(`${key}: still the English text`);
    else if (!DEVANAGARI.test(own)) faults.push(`${key}: no Hindi in it`);
    // A placeholder's name is filled in, never shown.
    const latin = (own.replace(/\{\{?\w*\}?\}/g, '').match(/[A-Za-z]+/g) ?? []).filter(
      (word) => !LATIN_WORDS.has(word),
    );
    if (latin.length > 0) faults.push(`${key}: English words ${latin.join(' ')}`);
  }
  return faults;
}

describe('the Hindi table', () => {
  // Every English key, so also those built while drawing (`home.` + a widget, `account.` + a row).
  it('has a Hindi text for every English key, with its placeholders and blanks, and no English left over', () => {
    expect(hindiFaults(TextTable.en, hi)).toEqual([]);
  });

  it('finds each kind of fault', () => {
    const english = {
      s: { a: 'Add {count} items', b: ' Edit', c: 'Total', d: 'Save', e: 'Cart' },
      screenname: { cart: 'cart' },
      f: 'Info',
    };
    const hindi = {
      s: { a: 'आइटम जोड़ें', b: 'बदलें', c: 'Total', d: 'Save करें' },
      screenname: { cart: 'कार्ट' },
      f: 'सूचना',
      g: 'अतिरिक्त',
    };
    expect(hindiFaults(english, hindi)).toEqual([
      'g: not an English key',
      's.a: placeholders differ',
      's.b: leading blank differs',
      's.c: still the English text',
      's.c: English words Total',
      's.d: English words Save',
      's.e: no Hindi text',
      'screenname.cart: listed as the same in both, but differs',
    ]);
  });
});
