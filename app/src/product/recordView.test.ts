/*
 * Checks the pure helpers that turn a product record into what the product page lists. Each case
 * passes literal data straight to one helper and compares the returned value, so there is nothing
 * to set up or reset and the order of tests does not matter. Missing lists are passed as undefined
 * beside well-formed ones, because the helpers accept unknown input and must answer with an empty
 * or default result instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeAmp,
  emiFloor,
  galleryFor,
  keyFeaturesView,
  keyPoints,
  offersView,
  storageSectionShown,
} from './recordView';

describe('storage section', () => {
  // The section is hidden when the number of unnamed variants equals the length of the list, which
  // also covers the empty list (0 of 0). A variant is unnamed only if both rom and ram are blank,
  // so RAM alone is enough to show it.
  it.each([
    ['no variants', [], false],
    ['no list at all', undefined, false],
    [
      'every variant unnamed',
      [
        { rom: '', ram: '' },
        { rom: '', ram: '' },
      ],
      false,
    ],
    [
      'one variant with a size',
      [
        { rom: '', ram: '' },
        { rom: '128 GB', ram: '' },
      ],
      true,
    ],
    ['only RAM named', [{ rom: '', ram: '8 GB' }], true],
    ['all named', [{ rom: '64 GB', ram: '4 GB' }], true],
  ])('%s → %s', (_name, rom, shown) => {
    expect(storageSectionShown(rom)).toBe(shown);
  });
});

describe('gallery', () => {
  // The ids mix number and text on purpose: both sides are compared as strings, so 40 and '40' are
  // the same product.
  const entries = [
    { product_id: 40, image: 'a.svg' },
    { product_id: '41', image: 'b.svg' },
    { product_id: '40', image: 'c.svg' },
  ];
  it('keeps only the images of the product on show, in record order', () => {
    expect(galleryFor(entries, '40', '/images/')).toEqual(['/images/a.svg', '/images/c.svg']);
    expect(galleryFor(entries, 41, '/images/')).toEqual(['/images/b.svg']);
    expect(galleryFor(entries, 99, '/images/')).toEqual([]);
    expect(galleryFor(undefined, 40, '')).toEqual([]);
  });
});

describe('key points and their card', () => {
  it('takes the first attribute of each group, skipping groups without any', () => {
    const groups = [
      {
        name: 'Display',
        attribute: [
          { name: 'Size', text: '6.5' },
          { name: 'Type', text: 'AMOLED' },
        ],
      },
      { name: 'Empty', attribute: [] },
      { name: 'Camera', attribute: [{ name: 'Rear', text: '50 MP &amp; 8 MP' }] },
    ];
    expect(keyPoints(groups)).toEqual([
      { name: 'Size', text: '6.5' },
      { name: 'Rear', text: '50 MP &amp; 8 MP' },
    ]);
    expect(keyPoints(undefined)).toEqual([]);
  });
  it('replaces every &amp; and nothing else', () => {
    expect(decodeAmp('A &amp; B &amp; C &lt;')).toBe('A & B & C &lt;');
  });
  // Columns are the point count, how many are shown, how many get listed, and the link. The number
  // in the link is the count less the 3 folded points: 7 gives "View more (4)". With 3 points or
  // fewer there is no link.
  it.each([
    [3, 3, 3, null],
    [2, 3, 2, null],
    [4, 3, 3, { text: 'View more (1)', expand: true }],
    [4, 4, 4, { text: 'View less', expand: false }],
    [7, 3, 3, { text: 'View more (4)', expand: true }],
    [7, 7, 7, { text: 'View less', expand: false }],
  ])('%s points with %s shown list %s', (count, shown, listed, link) => {
    expect(keyFeaturesView(count, shown)).toEqual({ listed, link });
  });
});

describe('offers list', () => {
  // Columns are offers, shown, listed and hidden. No offers with 2 shown must give 0 hidden, not
  // -2.
  it.each([
    [2, 2, 2, 0],
    [3, 2, 2, 1],
    [3, 3, 3, 0],
    [0, 2, 0, 0],
  ])('%s offers, %s shown', (n, s, listed, hidden) => {
    expect(offersView(n, s)).toEqual({ listed, hidden });
  });
});

describe('EMI floor', () => {
  // Each argument is one issuer and each number in it one tenure, numbered 3, 6, 9 months by
  // position.
  const issuers = (...amounts: (number | string)[][]) =>
    amounts.map((list, i) => ({
      ISSUER_NAME: `Bank ${i}`,
      LIST_EMI_TENURE: list.map((m, j) => ({ TENURE_IN_MONTHS: 3 * (j + 1), MONTHLY_INSTALLMENT: m })),
    }));
  // The fraction is cut, not rounded: 2999.99 gives 2999. Zeros and unreadable texts are skipped,
  // so a list of nothing else leaves the starting 100000.
  it.each([
    ['1499.50, 2500 and 0', issuers(['1499.50', 2500, 0]), 1499],
    ['2500 alone', issuers([2500]), 2500],
    ['all 0', issuers([0, '0'], ['0.00']), 100000],
    ['over two issuers', issuers([3000, 0], ['2999.99', 4000]), 2999],
    ['an issuer without tenures', [{ ISSUER_NAME: 'X' }, ...issuers([700])], 700],
    ['no EMI data', undefined, 100000],
    ['unreadable instalments', issuers(['n/a', '']), 100000],
  ])('%s', (_name, data, floor) => {
    expect(emiFloor(data)).toBe(floor);
  });
});
