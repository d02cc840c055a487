/*
 * Checks the product page's rules through the single './rules' module: prices and instalments,
 * ratings, record lists, the review form, the delivery check, protection plans and the guest cart
 * line. Every case hands plain values to a function and compares what comes back, with no
 * rendering, network or shared mutable state. Several tables match those in recordView.test.ts and
 * reviewForm.test.ts, which import from the narrower modules, so an expectation changed here
 * should be compared with its twin there.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeAmp,
  discountText,
  emiFloor,
  emiRows,
  galleryFor,
  guestCartLine,
  keyFeaturesView,
  keyPoints,
  offersView,
  optionsAfterCheck,
  pinCheckEnabled,
  planOrPlaceholder,
  planSheetRows,
  planTicked,
  ratingShown,
  reviewCountLine,
  reviewFormError,
  reviewOutcome,
  starCounts,
  storageSectionShown,
  DAMAGE_PLACEHOLDER,
  WARRANTY_PLACEHOLDER,
} from './rules';

describe('discount text', () => {
  // The percentage is the saving over the list price, rounded to a whole number: 20000 less 17999
  // is 2001, or 10.005%, shown as 10. A special price of zero in any spelling, a blank or a
  // missing one means no offer and gives an empty text, whereas a real but tiny saving still reads
  // "0% off".
  it.each([
    ['20000.0000', '17999.0000', '10% off'],
    ['200', '199', '1% off'], // 0.5 % rounds up
    ['1000', '995', '1% off'], // 0.5 % again, by whole numbers not floating point
    ['1000', '996', '0% off'],
    ['12999.0000', '9999.9900', '23% off'], // only the digits before the point count
    [20000, 15000, '25% off'],
    ['20000.0000', 0, ''],
    ['20000.0000', '0', ''],
    ['20000.0000', '0.0000', ''],
    ['20000.0000', '', ''],
    ['20000.0000', undefined, ''],
    ['0', '100', ''], // no list price: no percentage to show
  ])('price %s, special %s → %j', (price, special, text) => {
    expect(discountText(price, special)).toBe(text);
  });
});

describe('EMI floor', () => {
  // Builds one issuer per argument, with tenures of 3, 6, 9 months and so on by position. Amounts
  // may be numbers or texts, so both forms go through the parsing.
  const issuers = (...amounts: (number | string)[][]) =>
    amounts.map((list, i) => ({
      ISSUER_NAME: `Bank ${i}`,
      LIST_EMI_TENURE: list.map((m, j) => ({ TENURE_IN_MONTHS: 3 * (j + 1), MONTHLY_INSTALLMENT: m })),
    }));
  // The lowest instalment wins across issuers, not just within the first one: 2999.99 from the
  // second beats 3000 from the first and is cut to 2999. 100000 is the answer when no usable
  // amount exists.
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

describe('EMI rows', () => {
  // The total comes from the exact instalment, not from the rounded one on show: 12 × 1499.50 is
  // 17994, while 12 × 1500 would be 18000. The months come back as text even though they went in
  // as a number.
  it('shows 12 × 1499.50 as 1500 a month and 17994 in all', () => {
    expect(emiRows([{ TENURE_IN_MONTHS: 12, MONTHLY_INSTALLMENT: '1499.50' }])).toEqual([
      { months: '12', monthly: 1500, overall: 17994 },
    ]);
  });
  // Position decides, not the amount alone: the 3-month plan stays because it is first, and the
  // 6-month plan goes although it is 0 too. In the last row 9 × 1111 would be 9999, so the 10000
  // again shows that the total uses the unrounded instalment.
  it('keeps a first plan of 0 and drops later plans of 0', () => {
    const rows = emiRows([
      { TENURE_IN_MONTHS: 3, MONTHLY_INSTALLMENT: 0 },
      { TENURE_IN_MONTHS: 6, MONTHLY_INSTALLMENT: '0.00' },
      { TENURE_IN_MONTHS: 9, MONTHLY_INSTALLMENT: '1111.125' },
    ]);
    expect(rows).toEqual([
      { months: '3', monthly: 0, overall: 0 },
      { months: '9', monthly: 1111, overall: 10000 }, // 10000.125 → "10000.13" → 10000
    ]);
  });
  it('gives nothing for an empty or missing plan list', () => {
    expect(emiRows([])).toEqual([]);
    expect(emiRows(undefined)).toEqual([]);
  });
});

describe('star counts', () => {
  it('counts number and text ratings alike', () => {
    const reviews = [{ rating: 5 }, { rating: '5' }, { rating: '1' }, { rating: 3 }, { rating: '4' }, { rating: 4 }];
    // Index 0 stands for one star, so this reads one 1, no 2, one 3, two 4s and two 5s.
    // RatingsSummary reads its counts in the same order.
    expect(starCounts(reviews)).toEqual([1, 0, 1, 2, 2]);
  });
  // A rating that is not a whole star is dropped, not rounded: '2.5' adds to neither two nor
  // three. A null entry in the list must not throw, and an unreadable list still gives five zeros,
  // so the bars have something to draw.
  it('ignores ratings outside one to five and unreadable lists', () => {
    expect(
      starCounts([{ rating: 0 }, { rating: 7 }, { rating: '' }, { rating: null }, null, { rating: '2.5' }]),
    ).toEqual([0, 0, 0, 0, 0]);
    expect(starCounts(undefined)).toEqual([0, 0, 0, 0, 0]);
    expect(starCounts('none')).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('storage section', () => {
  // One named variant is enough to show the section for the whole list, whichever of rom and ram
  // carries the name.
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
  // Entries for two products are interleaved, with ids as number and as text, so the test proves
  // both the filtering and that 'a' stays ahead of 'c'.
  const entries = [
    { product_id: 40, image: 'a.svg' },
    { product_id: '41', image: 'b.svg' },
    { product_id: '40', image: 'c.svg' },
  ];
  it('keeps only the images of the product on show, in record order', () => {
    // The base is put directly in front of the file name with no separator added, so it has to end
    // in a slash itself.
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
    // One point per group at most: 'Type' is left out because 'Size' comes first in its group. The
    // "&amp;" stays encoded at this stage; decoding is a separate step.
    expect(keyPoints(groups)).toEqual([
      { name: 'Size', text: '6.5' },
      { name: 'Rear', text: '50 MP &amp; 8 MP' },
    ]);
    expect(keyPoints(undefined)).toEqual([]);
  });
  it('replaces every &amp; and nothing else', () => {
    expect(decodeAmp('A &amp; B &amp; C &lt;')).toBe('A & B & C &lt;');
  });
  // Folded and unfolded states come in pairs: 7 points with 3 shown offer to expand, and with all
  // 7 shown offer to fold again. Asking for 3 when only 2 exist lists 2.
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
  // Listed and hidden add up to the number of offers in each row, as in 3 offers with 2 shown: 2
  // listed and 1 hidden.
  it.each([
    [2, 2, 2, 0],
    [3, 2, 2, 1],
    [3, 3, 3, 0],
    [0, 2, 0, 0],
  ])('%s offers, %s shown', (n, s, listed, hidden) => {
    expect(offersView(n, s)).toEqual({ listed, hidden });
  });
});

describe('price and rating lines', () => {
  // A rating of zero or a blank one counts as not rated, whether it arrives as number or text.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [4.5, true],
    ['3.7', true],
  ])('rating %j shown: %s', (rating, shown) => expect(ratingShown(rating)).toBe(shown));
  // The plural starts at 2, so 0 takes the singular form. The leading space is part of the
  // expected text.
  it.each([
    [1, ' (1 Review)'],
    [2, ' (2 Reviews)'],
    [0, ' (0 Review)'],
  ])('review total %s', (total, line) => expect(reviewCountLine(total)).toBe(line));
});

describe('review form', () => {
  // The rating is checked before the title and the title before the description, so a wholly empty
  // form reports the rating alone. Text of spaces or line breaks counts as empty, while spaces
  // around real text do no harm.
  it.each([
    [0, '', '', 'Please select a review rating..'],
    [0, 'Good', 'Fine phone', 'Please select a review rating..'],
    [4, '', 'Fine phone', 'Title should not be empty'],
    [4, '   ', 'Fine phone', 'Title should not be empty'],
    [4, 'Good', ' \n ', 'Description should not be empty'],
    [4, '  Good  ', ' Fine phone ', null],
  ])('rating %s, title %j, text %j', (rating, title, text, error) => {
    expect(reviewFormError(rating, title, text)).toBe(error);
  });
  // A missing success field means posted only when the status is good: the same gap at 403 is a
  // refusal carrying the backend's own message. No answer at all is kept apart from a refusal.
  it.each([
    [
      'a refusal',
      { status: 200, body: { success: 0, error: ['Rating is required'] } },
      { kind: 'refused', message: 'Rating is required' },
    ],
    [
      'a refusal with false',
      { status: 400, body: { success: false, error: ['Sign in first'] } },
      { kind: 'refused', message: 'Sign in first' },
    ],
    ['success 1', { status: 200, body: { success: 1 } }, { kind: 'posted' }],
    ['no success field', { status: 200, body: {} }, { kind: 'posted' }],
    ['an error page', { status: 500, body: '<html>busy</html>' }, { kind: 'refused', message: 'fallback' }],
    [
      'a bare 403',
      { status: 403, body: { error: ['Your login session expired.'] } },
      { kind: 'refused', message: 'Your login session expired.' },
    ],
    ['no answer', undefined, { kind: 'none' }],
  ] as const)('%s', (_name, answer, outcome) => {
    expect(reviewOutcome(answer, 'fallback')).toEqual(outcome);
  });
});

describe('delivery check', () => {
  it.each([
    ['12345', false],
    ['123456', true],
    ['', false],
  ])('PIN %j enables the button: %s', (pin, on) => expect(pinCheckEnabled(pin)).toBe(on));
  // toBe compares identity, so the earlier array itself has to come back, not a copy. Text in
  // place of a list is how an unserved PIN code shows up here, and it must not wipe the options
  // already on show.
  it('keeps the options when the PIN code is not served or nothing came back', () => {
    const before = [{ label: 'REGULAR', value: 0, icon: 'r.svg' }];
    const after = [{ label: 'EXPRESS', value: 99, icon: 'e.svg' }];
    expect(optionsAfterCheck(before, 'Delivery Not Available')).toBe(before);
    expect(optionsAfterCheck(before, undefined)).toBe(before);
    expect(optionsAfterCheck(before, after)).toBe(after);
  });
});

describe('plan sheets', () => {
  // One price is a number and the other a text, as both forms have to give the same kind of row.
  const ew = [
    { planCode: 'EW1', planName: '1 Year Extended Warranty', price: 999 },
    { planCode: 'EW2', planName: '2 Year Extended Warranty', price: '1499' },
  ];
  it('lists the plans and then the row that takes none', () => {
    // Plans keep their order and the row without a plan comes last. The spaces and the two ways of
    // writing the currency are part of the compared text, so tidying a label breaks this test.
    expect(planSheetRows('warranty', ew).map((r) => r.text)).toEqual([
      '1 Year Extended Warranty (₹ 999) ',
      '2 Year Extended Warranty (₹ 1499) ',
      ' No Warrenty (RS.0) ',
    ]);
    const damage = planSheetRows('damage', [{ planCode: 'AD1', planName: 'Screen Guard', price: 499 }]);
    expect(damage.map((r) => r.text)).toEqual(['Screen Guard (₹ 499) ', ' No Accidental Damage (₹ 0) ']);
    // Taking none leaves no code at all, so the add to cart sends no field for it.
    expect(damage[1].plan).toEqual({ planName: 'No Accidental Damage', price: 0 });
    // toEqual treats a key set to undefined like an absent one, so the "in" check is what proves
    // the key is really missing. Index 2 is the row after the two plans.
    expect('planCode' in planSheetRows('warranty', ew)[2].plan).toBe(false);
  });
  // Covers a real plan at 999, a placeholder at price 0 and the empty text that a cart line
  // without plans holds.
  it('ticks a box only for a plan that costs something', () => {
    expect(planTicked(ew[0])).toBe(true);
    expect(planTicked(WARRANTY_PLACEHOLDER)).toBe(false);
    expect(planTicked('')).toBe(false);
  });
  it('shows the placeholder for a cart line without a plan', () => {
    expect(planOrPlaceholder('', DAMAGE_PLACEHOLDER)).toBe(DAMAGE_PLACEHOLDER);
    // The stored plan has to come back as the same object, untouched, with its price still the
    // text '1499'.
    expect(planOrPlaceholder(ew[1], WARRANTY_PLACEHOLDER)).toBe(ew[1]);
  });
});

describe('cart and wishlist lines', () => {
  // Warranty plans are on offer but the damage list is empty, so one fixture covers both outcomes
  // in a single line.
  const product = {
    name: 'Nova X',
    price_formated: 'Rs.19,999',
    special: '17999.0000',
    manufacturer: 'Novatek',
    oneassist: { adld: [], ew: [{ planCode: 'EW1', planName: '1 Year', price: 999 }] },
  };
  const delivery = { mode: 'REGULAR', charges: '0', list: [] };
  it('builds the guest line from the page: offer price, first image, plans only where offered', () => {
    const line = guestCartLine(
      product,
      40,
      ['/img/a.svg', '/img/b.svg'],
      delivery,
      DAMAGE_PLACEHOLDER,
      WARRANTY_PLACEHOLDER,
    );
    // toMatchObject looks only at the fields named here, so the line may carry more. The key is
    // text while the id keeps the type it was given. damage is '' although a placeholder was
    // passed in, because no damage plan is offered; the warranty gets its placeholder together
    // with the list of options.
    expect(line).toMatchObject({
      key: '40',
      id: 40,
      price: '17999.0000',
      url: '/img/a.svg',
      by: 'Novatek',
      quantity: 1,
      damage: '',
      doption: [],
      warrenty: WARRANTY_PLACEHOLDER,
      woption: product.oneassist.ew,
    });
    // Needs its own check, since toMatchObject would not notice an extra field.
    expect(line).not.toHaveProperty('stock');
    // The bare case: a special price of 0 falls back to the formatted list price, no images give
    // an empty url, and a product without oneassist gets neither placeholder. The cast only lets
    // the missing value past the type checker.
    const plain = guestCartLine(
      { ...product, special: 0, oneassist: undefined as never },
      '41',
      [],
      delivery,
      DAMAGE_PLACEHOLDER,
      WARRANTY_PLACEHOLDER,
    );
    // Both option lists must be empty arrays, not undefined, when the product offers no plans.
    expect(plain).toMatchObject({ price: 'Rs.19,999', url: '', damage: '', warrenty: '', doption: [], woption: [] });
  });
});
