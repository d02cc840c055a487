/*
 * Pins the catalogue rules by calling them directly with literal input and comparing what they
 * return, so no rendering, store or network is set up. Most blocks are tables with one case per
 * row. The search, filter and deals blocks build one fixture when the block is set up, and their
 * tests only read it, so the order of the tests does not matter. Many fixtures mix numbers with
 * numeric texts, or slip in null and stray values, because the rules must accept both forms of an
 * id and drop broken records without throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  DiscountPercent,
  attributeOfLabel,
  backOnTabRoots,
  bannerTarget,
  cartFromLocalCopy,
  buildFilterGroups,
  buildSearchIndex,
  compareIds,
  compareRowKind,
  compareStep,
  dealChips,
  dealProducts,
  dealSaving,
  dealsBanner,
  decodeAmp,
  filterAction,
  headerGeometry,
  isPrebook,
  isTicked,
  listingBody,
  listingDiscount,
  mergePage,
  needsUpdate,
  nextHeaderTravel,
  searchMatches,
  searchRowName,
  shouldRestore,
  shownPrice,
  visibleTiles,
  wholeRupees,
  type SearchEntry,
} from './rules';

describe('price figures', () => {
  // Decimals are cut, not rounded: "Rs. 12,999.50" gives 12999. Blank, null and non-numeric texts
  // give null rather than 0, so callers can tell a missing price from a price of zero.
  it.each([
    ['Rs.1,23,456', 123456],
    ['999.0000', 999],
    [749, 749],
    ['Rs. 12,999.50', 12999],
    ['', null],
    [null, null],
    ['free', null],
  ])('wholeRupees(%j) = %j', (text, expected) => {
    expect(wholeRupees(text)).toBe(expected);
  });

  // The halves matter most here: 1000 and 555 leave 44.5, which must become 45. The last four rows
  // give null because the offer or the price is 0 or missing, which also avoids a division by
  // zero.
  it.each([
    // price, offer, nearest whole percent (halves upwards), or no figure
    ['Rs.1,23,456', '99,999', 19],
    ['1000', '545', 46], // exactly 45.5
    ['1000', '555', 45], // exactly 44.5
    ['200', '101', 50], // exactly 49.5
    ['Rs.999', 'Rs.749', 25],
    ['1,299.0000', '999.0000', 23],
    ['500', '0', null],
    ['500', '', null],
    ['500', null, null],
    ['0', '100', null],
  ])('DiscountPercent(%j, %j) = %j', (price, special, expected) => {
    expect(DiscountPercent(price, special)).toBe(expected);
  });

  // The pair 1000 and 545 gives 45 here but 46 in DiscountPercent above, since 45.5 is truncated
  // instead of rounded. The two functions are therefore not interchangeable. A result of 0 is
  // still a figure, unlike null.
  it.each([
    // the listing truncates towards zero instead
    ['999.0000', '749.0000', 25],
    ['100', '42', 58], // exactly 58, which floating point would give as 57.999…
    ['1000', '545', 45],
    ['Rs.1,23,456', '99,999', 19],
    ['1000', '999', 0],
    ['300.0000', '0', null],
    ['300.0000', '', null],
  ])('listingDiscount(%j, %j) = %j', (price, special, expected) => {
    expect(listingDiscount(price, special)).toBe(expected);
  });

  // The percentage is worked from the saving: 1,299 less 999 is 300, and 30000 ÷ 1299 is about
  // 23.1, so 23. It rounds halves upwards, so 45.5 gives 46. A blank, null or undefined offer
  // means no deal, not a saving of the full price.
  it.each([
    ['1,299', '999', { saving: 300, percent: 23 }],
    ['2,000', '1,000', { saving: 1000, percent: 50 }],
    ['1000', '545', { saving: 455, percent: 46 }],
    ['1,299', null, null],
    ['1,299', undefined, null],
    ['1,299', '', null],
  ])('dealSaving(%j, %j)', (price, special, expected) => {
    expect(dealSaving(price, special)).toEqual(expected);
  });

  it('shows prices without "Rs." and the ".0000" ending, and knows a prebook product', () => {
    expect(shownPrice('999.0000')).toBe('999');
    expect(shownPrice('Rs.1,299')).toBe('1,299');
    expect(shownPrice(749)).toBe('749');
    expect([isPrebook('0.0000'), isPrebook(0), isPrebook('0'), isPrebook('999.0000'), isPrebook('Rs.1,299')]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('search matching', () => {
  // Codes and product ids appear both as numbers and as texts, since the index turns either into
  // text. "Mobiles" has a blank product id, the mark of a category entry.
  const entries: SearchEntry[] = [
    { name: 'galaxys21 ultra', item_code: 'SM-G998', product_id: 101 },
    { name: 'GalaxyS21', item_code: 55123, product_id: '102' },
    { name: 'Nova Buds &amp; Case', item_code: 'NB-77', product_id: 300 },
    { name: 'Mobiles', item_code: 9, product_id: '', category_id: 20 },
    { name: 'Zenith TV 55', item_code: 'ZTV-55', product_id: 4455 },
  ];
  const index = buildSearchIndex(entries);
  const names = (q: string) => searchMatches(index, q).map((e) => e.name);

  // The name rules overlap but neither replaces the other. "galaxy s21" is found only with the
  // blank removed, as "galaxys21". "s &amp; c" is found only in the plain lower-cased name:
  // removing its first blank gives "s&amp; c", while the stored name loses the earlier blank
  // between "nova" and "buds". A single blank becomes an empty needle and so marks every entry.
  it.each([
    ['', []],
    ['GALAXY', ['galaxys21 ultra', 'GalaxyS21']], // capitals match small letters
    ['galaxy s21', ['galaxys21 ultra', 'GalaxyS21']], // first blank removed on both sides
    ['s21 u', ['galaxys21 ultra']],
    ['551', ['GalaxyS21']], // part of an item code
    ['445', ['Zenith TV 55']], // part of a product id
    ['sm-g', []], // codes are matched with their case kept
    ['SM-G', ['galaxys21 ultra']],
    ['mobi', ['Mobiles']],
    ['xyz', []],
    [' ', ['galaxys21 ultra', 'GalaxyS21', 'Nova Buds &amp; Case', 'Mobiles', 'Zenith TV 55']],
    ['s &amp; c', ['Nova Buds &amp; Case']],
  ])('query %j', (q, expected) => {
    expect(names(q)).toEqual(expected);
  });

  // Compares the joined-text search with a direct filter over 300 generated entries. This guards
  // the mapping from a text offset back to its entry, the skip to the next entry after a hit, and
  // the list order of the results.
  it('finds exactly what a plain scan of the four rules finds', () => {
    const words = ['ab', 'b c', 'A', 'x1', '12', ' ', 'ca', 'Bc'];
    const list: SearchEntry[] = [];
    for (let i = 0; i < 300; i++) {
      list.push({
        name: `${words[i % 8]}${words[(i * 3) % 8]} ${words[(i * 5) % 8]}`,
        item_code: i % 4 === 0 ? `C${i}` : i,
        product_id: i % 7 === 0 ? '' : 500 + i,
      });
    }
    // States the four matching rules without the index. String.replace with a text pattern removes
    // only the first blank, as the index does. The names and codes are set in each generated
    // entry, so no missing values need handling here.
    const plain = (q: string) =>
      list.filter(
        (e) =>
          e.name!.toLowerCase().replace(' ', '').includes(q.toLowerCase().replace(' ', '')) ||
          e.name!.toLowerCase().includes(q.toLowerCase()) ||
          String(e.item_code).includes(q) ||
          String(e.product_id).includes(q),
      );
    const idx = buildSearchIndex(list);
    // "C1" and "c1" differ only in the case-sensitive code scan, "0" can hit only codes and ids
    // because no generated name holds it, and "zz" hits nothing.
    for (const q of ['a', 'B', 'b c', 'bc', 'x112', '51', 'C1', 'c1', ' x', 'ab ab', 'zz', '0']) {
      expect(searchMatches(idx, q)).toEqual(plain(q));
    }
  });

  // Missing ids are indexed as blank text, so "und" and "null" cannot hit the words "undefined" or
  // "null". The unnamed entry is dropped before indexing, so its code 1 is not found either.
  it('does not match an absent id by its missing value, and skips entries without a name', () => {
    const idx = buildSearchIndex([
      { name: 'Cables' },
      { item_code: 1 } as SearchEntry,
      { name: 'Chargers', product_id: null },
    ]);
    expect(searchMatches(idx, 'und').length).toBe(0);
    expect(searchMatches(idx, 'null').length).toBe(0);
    expect(searchMatches(idx, 'c').map((e) => e.name)).toEqual(['Cables', 'Chargers']);
    expect(searchMatches(idx, '1')).toEqual([]);
  });

  it('shows names with "&" and capitalised words', () => {
    expect(searchRowName('nova buds &amp; case &AMP; strap')).toBe('Nova Buds & Case & Strap');
    expect(decodeAmp('A &amp; B &amp; C')).toBe('A & B & C');
  });
});

describe('listing', () => {
  // The labels have the form filterAction builds, attribute name, hyphen, filter id, and are cut
  // at the first hyphen. Filter ids keep the type they came with, so 27 stays a number and "31" a
  // text.
  it('sends the attribute part of each filter label, and the rest as it stands', () => {
    expect(attributeOfLabel('RAM-27')).toBe('RAM');
    expect(listingBody(20, 3, 'H-L', [27, '31'], ['RAM-27', 'Screen Size-31'], ['Orbit'])).toEqual({
      category_id: 20,
      sort: 'H-L',
      filter_id: [27, '31'],
      filter_name: ['RAM', 'Screen Size'],
      brand: ['Orbit'],
      page: 3,
      order: '',
    });
  });

  // Page 1 discards the earlier p9, while page 2 adds to what is there. An empty data list returns
  // null, telling the caller to leave list and total alone; an object without products, or an HTML
  // page, throws, so a failure is not taken for the end of the list. A count sent as "45" becomes
  // a number.
  it('replaces on page 1, appends later pages, and keeps everything on an empty answer', () => {
    const [p1, p2, p3, p9] = [1, 2, 3, 9].map((id) => ({ product_id: id }));
    const first = mergePage([p9], 1, { data: { products: [p1, p2], count: 45 } });
    expect(first).toEqual({ products: [p1, p2], total: 45 });
    // An entry that is no product is left out rather than drawn.
    expect(mergePage([p1, p2], 2, { data: { products: [null, p3, 7], count: '45' } })).toEqual({
      products: [p1, p2, p3],
      total: 45,
    });
    expect(mergePage([p1, p2], 3, { data: [] })).toBeNull();
    expect(() => mergePage([], 1, { data: {} })).toThrow();
    expect(() => mergePage([], 1, '<!DOCTYPE html>')).toThrow();
  });

  // Membership is tested before the size, so a product already in a full tray can still be
  // removed; only a third, new one gives the toast. Ids match across types, 5 with "5", and the
  // action carries the id as tapped.
  it.each([
    [[], 7, { type: 'addtocompare', items: 7 }],
    [[5], 7, { type: 'addtocompare', items: 7 }],
    [[5], '5', { type: 'removefromcompare', items: '5' }],
    [[5, 7], 7, { type: 'removefromcompare', items: 7 }],
    [[5, 7], 9, { type: 'toast' }],
  ])('compare list %j, tap on %j', (list, id, expected) => {
    expect(compareStep(list, id)).toEqual(expected);
  });
});

describe('filter groups', () => {
  // The child with attribute_id 9 has no matching attribute and must not appear in any group,
  // while the text "4" must still join the number 4.
  const groups = buildFilterGroups({
    brands: ['Orbit', 'Vexa'],
    attribute: [{ attribute_id: 4, attributename: 'RAM' }],
    child_attribute: [
      { attribute_id: 4, name: '8 GB', filter_id: 27 },
      { attribute_id: 9, name: '55 &quot;', filter_id: 40 },
      { attribute_id: '4', name: '12 GB', filter_id: 28 },
    ],
  });

  // Brands arrive as plain names, so their option ids are made from their position in the list,
  // brand_0 and brand_1.
  it('puts Brands first and gives each attribute its own options', () => {
    expect(groups.map((g) => g.name)).toEqual(['Brands', 'RAM']);
    expect(groups[0]!.options.map((o) => [o.name, o.filter_id])).toEqual([
      ['Orbit', 'brand_0'],
      ['Vexa', 'brand_1'],
    ]);
    expect(groups[1]!.options.map((o) => o.filter_id)).toEqual([27, 28]);
  });

  // A brand is stored by its name, an attribute option by its filter id plus a label. The same
  // split decides the ticks: "27" from the store ticks option 27, and a chosen brand never ticks
  // an attribute option such as 28.
  it('turns ticks into store actions and shows ticks from the store', () => {
    const [brands, ram] = groups as [(typeof groups)[0], (typeof groups)[0]];
    expect(filterAction(brands, brands.options[1]!, true)).toEqual({ type: 'add_brand', items: 'Vexa' });
    expect(filterAction(ram, ram.options[0]!, true)).toEqual({ type: 'add_filter', items: 27, name: 'RAM-27' });
    expect(filterAction(ram, ram.options[0]!, false)).toEqual({ type: 'remove_filter', items: 27, name: 'RAM-27' });
    expect(isTicked(ram, ram.options[0]!, ['27'], [])).toBe(true);
    expect(isTicked(brands, brands.options[0]!, [], ['Orbit'])).toBe(true);
    expect(isTicked(ram, ram.options[1]!, [27], ['Orbit'])).toBe(false);
  });

  // The Brands group is created before any attribute is read, so even a missing answer gives one
  // group, with no options.
  it('copes with an answer without lists', () => {
    expect(buildFilterGroups(undefined)).toEqual([{ name: 'Brands', brands: true, options: [] }]);
  });
});

describe('Home', () => {
  // The direction is converted to a number, so "3" works like 3. An unknown direction, or none at
  // all, gives null. A category target carries the fixed title "Top Model", not one from the
  // banner.
  it.each([
    [
      { direction: 1, link: 'https://x/y', title: 'Offer' },
      { screen: 'cashback', props: { url: 'https://x/y', title: 'Offer' } },
    ],
    [
      { direction: 2, id: 55 },
      { screen: 'productinfo', props: { id: 55 } },
    ],
    [
      { direction: '3', id: 20 },
      { screen: 'mobile', props: { id: 20, title: 'Top Model' } },
    ],
    [{ direction: 4, id: 20 }, null],
    [{}, null],
  ])('banner %j', (banner, expected) => {
    expect(bannerTarget(banner)).toEqual(expected);
  });

  // The running travel is 30, 60, 140 (160 held at the limit), 80, 60 and 0. The height depends
  // only on the first 60 of travel, so it stays at 50 until the travel falls below 60.
  it('collapses the header from 100 to 50 within 60 of travel held in 0..140', () => {
    let travel = 0;
    const heights: number[] = [];
    for (const delta of [30, 30, 100, -60, -20, -500]) {
      travel = nextHeaderTravel(travel, delta);
      heights.push(headerGeometry(travel).height);
    }
    expect(heights).toEqual([75, 50, 50, 50, 50, 100]);
    expect(nextHeaderTravel(130, 100)).toBe(140);
    expect(headerGeometry(30)).toEqual({ height: 75, shift: 25 });
    // from a full travel of 140, 60 upwards is not enough; from 60 it is
    expect(headerGeometry(nextHeaderTravel(60, -60)).height).toBe(100);
  });

  // Screens that are not tab roots, and no screen at all, pass the press on; other tabs go to Home
  // first. On Home the hint shows only when more than 5000 ms have passed since the last one: 2000
  // ms exits, 6001 ms hints again.
  it.each([
    ['productinfo', 10_000, 0, 'pass'],
    [null, 10_000, 0, 'pass'],
    ['cart', 10_000, 0, 'selectHome'],
    ['deals', 10_000, 0, 'selectHome'],
    ['Home', 1_000, 0, 'exit'], // within 5 s of the process start: the timer starts at 0
    ['Home', 10_000, 0, 'hint'],
    ['Home', 12_000, 10_000, 'exit'],
    ['Home', 16_001, 10_000, 'hint'],
  ])('back on %j at %d, hint at %d', (screen, now, last, expected) => {
    expect(backOnTabRoots(screen, now, last)).toBe(expected);
  });

  // Versions are compared as texts, not ordered, so the lower 1.3.9 also asks for an update, while
  // "1" and the number 1 count as equal. Only the exact text "false" skips a restore; a missing
  // value restores.
  it('asks for an update on any version difference and restores unless told to skip once', () => {
    expect([
      needsUpdate('1.4.0', '1.4.0'),
      needsUpdate('1.4.0', '1.5.0'),
      needsUpdate('1.4.0', '1.3.9'),
      needsUpdate('1', 1),
    ]).toEqual([false, true, true, false]);
    expect([shouldRestore('false'), shouldRestore('true'), shouldRestore(null), shouldRestore('x')]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect(visibleTiles([{ status: 1 }, { status: 0 }, { status: '0' }, { status: '1' }])).toHaveLength(2);
    // A tile list that is not a list, or holds no tile, shows nothing instead of stopping Home.
    expect(visibleTiles({ status: 1 } as never)).toEqual([]);
    expect(visibleTiles([null, 'x', { status: 1, image: 'a' }] as never)).toEqual([{ status: 1, image: 'a' }]);
  });
});

describe('restoring the cart and wishlist', () => {
  // The stored key "abc" is replaced by the id 7, and ids keep their type, so "9" stays a text.
  // Only the known cart fields are copied, which is why stock disappears, and a line saved without
  // its lists gets empty ones.
  it('keys each line of the device copy by its id and keeps the order', () => {
    const copy = JSON.stringify([
      {
        id: 7,
        key: 'abc',
        name: 'A',
        price: 'Rs.1,000',
        url: 'a.svg',
        by: 'M1',
        quantity: 2,
        mode: 'standard',
        charges: 0,
        list: [],
        damage: '',
        warrenty: '',
        doption: [],
        woption: [],
        stock: 3,
      },
      { id: '9', name: 'B', price: 'Rs.2,000', quantity: 1 },
      { id: 11, name: 'C', price: 'Rs.3,000', quantity: 1 },
    ]);
    const lines = cartFromLocalCopy(copy);
    expect(lines.map((l) => [l.id, l.key])).toEqual([
      [7, 7],
      ['9', '9'],
      [11, 11],
    ]);
    expect(lines[0]).not.toHaveProperty('stock');
    expect(lines[1]!.list).toEqual([]);
  });

  // Each row stops at a different point: no text, a parse error, valid JSON that is not a list,
  // and a list whose entries are not objects. All must give an empty cart without throwing.
  it.each([[null], [''], ['not json'], ['{"id":1}'], ['[1, null]']])('restores nothing from %j', (text) => {
    expect(cartFromLocalCopy(text)).toEqual([]);
  });
});

describe('deals and compare', () => {
  // Each heading's link names the property that holds its products. "mobiles" has a heading but no
  // list, and the audio list holds entries that are no records.
  const data = {
    heading: [
      { name: 'Mobiles', link: 'mobiles' },
      { name: 'Audio', link: 'audio' },
    ],
    alldeals: [1, 2, 3],
    audio: [{ product_id: 9 }, null, 'x'],
    dealsbanner: [{ status: 0, image: 'b.svg' }],
  };

  // A heading without a list still gets its chip and simply shows no products. Only the first
  // banner is looked at: status 0 hides it, and an empty banner list gives null as well.
  it('offers one chip per heading after All Deals, each with its own list', () => {
    expect(dealChips(data).map((c) => c.label)).toEqual(['All Deals', 'Mobiles', 'Audio']);
    expect(dealProducts(data, 'audio')).toEqual([{ product_id: 9 }]);
    expect(dealProducts(data, 'mobiles')).toEqual([]);
    expect(dealsBanner(data)).toBeNull();
    expect(dealsBanner({ dealsbanner: [{ status: 1, image: 'b.svg' }] })).toEqual({ status: 1, image: 'b.svg' });
    expect(dealsBanner({ dealsbanner: [] })).toBeNull();
  });

  // Any name that is neither fixed nor in the hidden set counts as an attribute, so a new
  // specification row such as Battery is shown without a code change. The ids are found by row
  // name, wherever the row stands, and returned as texts; without that row the result is null.
  it('sorts compare rows into ids, fixed rows, hidden rows and attributes', () => {
    expect(['product_id', 'name', 'thumb', 'price', 'rating', 'special', 'Battery'].map(compareRowKind)).toEqual([
      'ids',
      'name',
      'thumb',
      'price',
      'hidden',
      'hidden',
      'attribute',
    ]);
    expect(
      compareIds([
        { name: 'name', value: ['a', 'b'] },
        { name: 'product_id', value: [101, '205'] },
      ]),
    ).toEqual(['101', '205']);
    expect(compareIds([])).toBeNull();
  });
});
