// Routes of the catalogue's browsing screens: the listing, its filters, search, the category
// browser, the deals tab and the compare page. All are open without a token, like every
// catalogue read.
import type { ListingBody as ListingBodyOnWire } from '@lumendra/contract/catalogue';
import { badRequest, ok } from '../http/answers.js';
import { defineRoute } from '../http/dispatcher.js';
import type { RouteEntry } from '../http/dispatcher.js';
import { categoryFilters, categoryTree, compareRows, dealsFeed, searchList } from './browse-queries.js';
import { SORT_CODES, listingIndex, type SortCode } from './listing-index.js';

/** Ids arrive as numbers or as decimal texts. */
const ID = { type: 'integer', minimum: 1, maximum: 2_147_483_647 };
const NAME = { type: 'string', maxLength: 200 };
/** Nobody ticks more filters than this; a longer list is not from the app. */
const MAX_CHOSEN = 200;
const MAX_COMPARED = 4;

/** The listing body after validation: ids are whole numbers, every field is there. */
interface ListingBody extends Omit<ListingBodyOnWire, 'category_id' | 'filter_id'> {
  category_id: number;
  sort: SortCode;
  filter_id: number[];
}

const filterlist = defineRoute<Record<string, never>, ListingBody, 'none'>({
  route: 'feed/rest_api/filterlist',
  method: 'POST',
  auth: 'none',
  schema: {
    body: {
      required: ['category_id'],
      properties: {
        category_id: ID,
        sort: { type: 'string', enum: [...SORT_CODES], default: 'A-Z' },
        filter_id: { type: 'array', items: ID, maxItems: MAX_CHOSEN, default: [] },
        // The attribute names of the chosen filters; each filter's own attribute decides how
        // the filters combine, so the names are only checked for their form.
        filter_name: { type: 'array', items: NAME, maxItems: MAX_CHOSEN, default: [] },
        brand: { type: 'array', items: NAME, maxItems: MAX_CHOSEN, default: [] },
        page: { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 },
        order: { type: 'string', maxLength: 20, default: '' },
      },
    },
  },
  invalid: {
    category_id: 'Please choose a valid category.',
    sort: 'Please choose one of the sort orders.',
    filter_id: 'The chosen filters could not be read.',
    filter_name: 'The chosen filters could not be read.',
    brand: 'The chosen brands could not be read.',
    page: 'Please ask for a valid page.',
  },
  async handler({ db, cache, body }) {
    const index = await listingIndex(db, cache);
    const page = index.page({
      categoryId: body.category_id,
      sort: body.sort,
      filterIds: body.filter_id,
      brands: body.brand,
      page: body.page,
    });
    // Nothing matching, or a page past the end, is an empty list.
    return ok(page ?? []);
  },
});

const categoryFiltersRoute = defineRoute<{ category_id: number }, undefined, 'none'>({
  route: 'feed/rest_api/category_filters',
  method: 'GET',
  auth: 'none',
  schema: { querystring: { required: ['category_id'], properties: { category_id: ID } } },
  invalid: { category_id: 'Please choose a valid category.' },
  async handler({ db, query }) {
    return ok(await categoryFilters(db, query.category_id));
  },
});

const autocompletesearch = defineRoute<Record<string, never>, undefined, 'none'>({
  route: 'feed/rest_api/autocompletesearch',
  method: 'GET',
  auth: 'none',
  async handler({ db }) {
    return ok(await searchList(db));
  },
});

const shopbycategory = defineRoute<Record<string, never>, undefined, 'none'>({
  route: 'feed/rest_api/shopbycategory',
  method: 'GET',
  auth: 'none',
  async handler({ db }) {
    return ok(await categoryTree(db));
  },
});

const productdealsbanner = defineRoute<Record<string, never>, undefined, 'none'>({
  route: 'feed/rest_api/productdealsbanner',
  method: 'GET',
  auth: 'none',
  async handler({ db }) {
    return ok(await dealsFeed(db));
  },
});

const compare = defineRoute<{ ids: string }, undefined, 'none'>({
  route: 'feed/rest_api/compare',
  method: 'GET',
  auth: 'none',
  schema: {
    querystring: {
      required: ['ids'],
      properties: { ids: { type: 'string', pattern: '^[0-9]{1,10}(,[0-9]{1,10}){0,9}$' } },
    },
  },
  invalid: { ids: 'Please choose the products to compare.' },
  async handler({ db, query }) {
    const ids = query.ids.split(',').map(Number);
    if (ids.length > MAX_COMPARED || ids.some((id) => id < 1 || id > ID.maximum)) {
      throw badRequest('Please choose the products to compare.');
    }
    const rows = await compareRows(db, ids);
    if (!rows) throw badRequest('A product to compare is no longer available.');
    return ok({ products: rows });
  },
});

export const browseRoutes: RouteEntry[] = [
  filterlist,
  categoryFiltersRoute,
  autocompletesearch,
  shopbycategory,
  productdealsbanner,
  compare,
] as RouteEntry[];
