/*
 * Follows an information page from the backend's list to the web view's document: chosen by type,
 * its character references decoded, then wrapped with a head and title. Decoding and the last test
 * use DOMParser, so they need a browser-like environment.
 */
import { describe, expect, it } from 'vitest';
import { decodeReferences, pageDocument, pageFor, pageTitle, PAGE_HEAD } from './infoPages';

/**
 * The order matters: pages are picked by position (privacy 0, about 1, terms 2), not by title.
 */
const INFO = [
  { title: 'Privacy &amp; You', description: '&lt;p&gt;We&amp;rsquo;re careful&lt;/p&gt;' },
  { title: 'About', description: 'about' },
  { title: 'Terms &amp; Conditions', description: 'terms' },
];

describe('information pages', () => {
  it.each([
    ['privacy', 'Privacy &amp; You'],
    ['about', 'About'],
    ['terms', 'Terms &amp; Conditions'],
  ])('%s takes its own page of the list', (type, title) => {
    expect(pageFor(INFO, type)?.title).toBe(title);
  });

  it('finds no page for a list too short or a type without one', () => {
    // The shortened list ends at index 1, while terms stands at 2.
    expect(pageFor(INFO.slice(0, 2), 'terms')).toBeNull();
    expect(pageFor(INFO, 'feedback')).toBeNull();
    expect(pageFor('nothing', 'privacy')).toBeNull();
  });

  it('decodes the terms title only; privacy and about titles stay as received', () => {
    expect(pageTitle('terms', 'Terms &amp; Conditions')).toBe('Terms & Conditions');
    expect(pageTitle('privacy', 'Privacy &amp; You')).toBe('Privacy &amp; You');
    expect(pageTitle('about', 'A &amp; B')).toBe('A &amp; B');
  });

  it.each([
    ['escaped markup', '&lt;p class=&quot;x&quot;&gt;Hi&lt;/p&gt;', '<p class="x">Hi</p>'],
    ['named references of the HTML5 set', 'we&rsquo;re &hellip; &NotEqualTilde; &eacute;', 'we’re … ≂̸ é'],
    ['numeric references', '&#8377; &#x20B9; &#39;', "₹ ₹ '"],
    ['markup written as markup stays', '<b>bold</b> &amp; plain', '<b>bold</b> & plain'],
    ['an unknown name stays as written', '&notareference; & alone', '&notareference; & alone'],
    ['one decoding only', '&amp;lt;p&amp;gt;', '&lt;p&gt;'],
  ])('decodes %s', (_, text, shown) => {
    // "&amp;lt;" gives "&lt;" because replaced text is not scanned again. The parser reads
    // "&notareference;" as "¬areference;", longer than two characters, so the original is kept;
    // "&NotEqualTilde;" gives exactly two and passes.
    expect(decodeReferences(text)).toBe(shown);
  });

  it('puts the viewport head, the language and the title before the content', () => {
    const doc = pageDocument('<p>x</p>', 'Terms & <Conditions>');
    expect(PAGE_HEAD).toBe('<head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head>');
    expect(
      doc.startsWith(
        '<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1.0">',
      ),
    ).toBe(true);
    // Parsing the result back shows that the escaped title survives intact and that the doctype
    // puts the page in standards mode.
    const parsed = new DOMParser().parseFromString(doc, 'text/html');
    expect(parsed.title).toBe('Terms & <Conditions>');
    expect(parsed.documentElement.lang).toBe('en');
    expect(parsed.compatMode).toBe('CSS1Compat');
    expect(doc.endsWith('</head><p>x</p>')).toBe(true);
  });
});
