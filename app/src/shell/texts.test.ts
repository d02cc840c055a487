/*
 * Checks text lookup by dotted key: `t` reads the app's own tables under the current locale, while
 * `translate` is given its tables and locale. Exact wording, unknown keys and the fallback between
 * locales are covered. The current locale is shared by all tests here, so it is reset after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale, t, TextTable, translate } from './texts';

// The switching test ends in 'fr', which would otherwise carry over into the tests after it.
afterEach(() => setLocale('en'));

describe('t', () => {
  it.each([
    ['category.compareerror', ' You can compare only 2 products'],
    ['login.registernow', ' Register Now'],
    ['login.donthaveaccount', "Don't have an account? "],
    ['coupon.validity', 'Validity : '],
    ['feedback.all_valid', 'Please check all the data are valid '],
    ['account.edit', ' Edit'],
    ['serverdown', 'Server Down. Try again later.'],
    ['failed', 'Info'],
    ['more.expirytoken', 'Token Expired'],
    ['home.search', 'Search Mobiles,Tablets,TV,Accessories'],
  ])('%s reads exactly %j', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it('screenname values are the registered screen names, case and all', () => {
    for (const name of ['mobile', 'productinfo', 'preview', 'moreproducts', 'description', 'writereview', 'cart']) {
      expect(t(`screenname.${name}`)).toBe(name);
    }
  });

  it('answers keys built at run time', () => {
    const widget = 'latestlaunches';
    expect(t('home.' + widget)).toBe('Latest Launches');
  });

  it('holds texts for the keys screens use beyond the original list', () => {
    for (const key of [
      'servicecenter.empty_valid',
      'showroom.empty_valid',
      'feedback.validBranch',
      'feedback.validModel',
    ]) {
      // A missing key comes back as itself, so a result that differs from the key shows that a
      // text was found.
      expect(t(key)).not.toBe(key);
      expect(t(key).length).toBeGreaterThan(0);
    }
  });

  it('switching between en and fr changes no text', () => {
    const keys = ['category.compareerror', 'home.exit', 'interneterror', 'productdetails.added', 'otp.verifyotp'];
    setLocale('en');
    const inEnglish = keys.map((key) => t(key));
    setLocale('fr');
    expect(keys.map((key) => t(key))).toEqual(inEnglish);
    // Compares the whole tables, so a difference outside the five sampled keys fails too.
    expect(TextTable.fr).toEqual(TextTable.en);
  });

  it('an unknown key comes back as itself, and a section is not a text', () => {
    expect(t('home.nosuchwidget')).toBe('home.nosuchwidget');
    expect(t('home')).toBe('home');
    expect(t('serverdown.extra')).toBe('serverdown.extra');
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
});
