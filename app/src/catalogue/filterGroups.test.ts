/*
 * Builds one set of groups from a small filter answer and checks its order, the store actions its
 * ticks produce and how ticks are read back. The groups are shared by the first two tests, which
 * works because the helpers under test do not change them.
 */
import { describe, expect, it } from 'vitest';
import { buildFilterGroups, filterAction, isTicked } from './filterGroups';

describe('filter groups', () => {
  // The child with attribute_id 9 has no matching attribute, so it lands in no group; RAM keeps 27
  // and 28 although that child sits between them.
  const groups = buildFilterGroups({
    brands: ['Orbit', 'Vexa'],
    attribute: [{ attribute_id: 4, attributename: 'RAM' }],
    child_attribute: [
      { attribute_id: 4, name: '8 GB', filter_id: 27 },
      { attribute_id: 9, name: '55 &quot;', filter_id: 40 },
      { attribute_id: 4, name: '12 GB', filter_id: 28 },
    ],
  });

  it('puts Brands first and gives each attribute its own options', () => {
    expect(groups.map((g) => g.name)).toEqual(['Brands', 'RAM']);
    expect(groups[0]!.options.map((o) => [o.name, o.filter_id])).toEqual([
      ['Orbit', 'brand_0'],
      ['Vexa', 'brand_1'],
    ]);
    expect(groups[1]!.options.map((o) => o.filter_id)).toEqual([27, 28]);
  });

  it('turns ticks into store actions and shows ticks from the store', () => {
    const [brands, ram] = groups as [(typeof groups)[0], (typeof groups)[0]];
    expect(filterAction(brands, brands.options[1]!, true)).toEqual({ type: 'add_brand', items: 'Vexa' });
    expect(filterAction(ram, ram.options[0]!, true)).toEqual({ type: 'add_filter', items: 27, name: 'RAM-27' });
    expect(filterAction(ram, ram.options[0]!, false)).toEqual({ type: 'remove_filter', items: 27, name: 'RAM-27' });
    // The store's id is the string '27' while the option holds the number 27; they still count as
    // the same.
    expect(isTicked(ram, ram.options[0]!, ['27'], [])).toBe(true);
    expect(isTicked(brands, brands.options[0]!, [], ['Orbit'])).toBe(true);
    expect(isTicked(ram, ram.options[1]!, [27], ['Orbit'])).toBe(false);
  });

  it('copes with an answer without lists', () => {
    expect(buildFilterGroups(undefined)).toEqual([{ name: 'Brands', brands: true, options: [] }]);
  });
});
