// The filter screen's groups: the brands, then one group per attribute, and what a tick does.
import type { CategoryFilters } from '@lumendra/contract/catalogue';
import { sameId } from '../shell/store';
import { t } from '../shell/texts';

export interface FilterOption {
  name: string;
  /**
   * For brands this is a made-up positional id such as "brand_0", good only within one built list;
   * brands are stored and matched by name.
   */
  filter_id: string | number;
  selected: boolean;
}

export interface FilterGroup {
  name: string;
  /**
   * Decides whether ticks are looked up and stored by brand name or by filter id.
   */
  brands: boolean;
  options: FilterOption[];
}

/**
 * Builds unticked groups from the server's three lists. A list that is missing or no array counts
 * as empty, so null data still gives one brands group without options.
 */
export function buildFilterGroups(data: Partial<CategoryFilters> | null | undefined): FilterGroup[] {
  const brands = Array.isArray(data?.brands) ? (data.brands as unknown[]) : [];
  const attributes = Array.isArray(data?.attribute)
    ? (data.attribute as Array<{ attribute_id?: unknown; attributename?: unknown }>)
    : [];
  const children = Array.isArray(data?.child_attribute)
    ? (data.child_attribute as Array<{ attribute_id?: unknown; name?: unknown; filter_id?: unknown }>)
    : [];
  const groups: FilterGroup[] = [
    {
      name: t('listing.brands'),
      brands: true,
      options: brands.map((b, i) => ({ name: String(b), filter_id: `brand_${i}`, selected: false })),
    },
  ];
  for (const a of attributes) {
    if (!a) continue;
    // Children are joined to their attribute by id through sameId. An attribute without matching
    // children still gets a group, with no options.
    groups.push({
      name: String(a.attributename ?? ''),
      brands: false,
      options: children
        .filter((c) => c && sameId(c.attribute_id, a.attribute_id))
        .map((c) => ({ name: String(c.name ?? ''), filter_id: c.filter_id as string | number, selected: false })),
    });
  }
  return groups;
}

/**
 * Tells whether an option shows as ticked. The built options start with selected false, so for
 * them the answer comes from the two chosen lists passed in.
 */
export function isTicked(
  group: FilterGroup,
  option: FilterOption,
  filterdata: ReadonlyArray<string | number>,
  brandname: readonly string[],
): boolean {
  if (option.selected) return true;
  if (group.brands) return brandname.includes(option.name);
  return filterdata.some((f) => sameId(f, option.filter_id));
}

export type FilterAction =
  | { type: 'add_brand' | 'remove_brand'; items: string }
  | { type: 'add_filter' | 'remove_filter'; items: string | number; name: string };

/**
 * Turns a tick or untick into the store action. Unticking filter 27 in a group named "RAM" gives
 * remove_filter with items 27 and name "RAM-27"; a brand sends just its name.
 */
export function filterAction(group: FilterGroup, option: FilterOption, on: boolean): FilterAction {
  if (group.brands) return { type: on ? 'add_brand' : 'remove_brand', items: option.name };
  return {
    type: on ? 'add_filter' : 'remove_filter',
    items: option.filter_id,
    name: `${group.name}-${option.filter_id}`,
  };
}
