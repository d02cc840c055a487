// Routes of the catalogue's browsing screens: the listing, its filters, search, the category
// browser, the deals tab and the compare page. All are open without a token, like every
// catalogue read.
import { CategoryFiltersQuery, CompareQuery, ListingBody } from '@lumendra/contract/catalogue';
import { ok } from '../http/answers.js';
import { defineRoute } from '../http/dispatcher.js';
import { categoryFiltersAnswer, categoryTree, compareOf, dealsFeed, searchAnswer } from '../shop/browse.js';
import { listingIndex } from '../shop/listing-index.js';

/**
 * This is a POST although it only reads, because the filters travel in the body. Each key in the
 * invalid map names a body field and gives the message for it, so a new field needs its own entry
 * there.
 */
const filterlist = defineRoute({
  route: 'feed/rest_api/filterlist',
  method: 'POST',
  auth: 'none',
  schema: { body: ListingBody },
  invalid: {
    category_id: 'Please choose a valid category.',
    sort: 'Please choose one of the sort orders.',
    filter_id: 'The chosen filters could not be read.',
    filter_name: 'The chosen filters could not be read.',
    brand: 'The chosen brands could not be read.',
    page: 'Please ask for a valid page.',
  },
  async handler({ db, cache, body }) {
    // Only the index is awaited here. Category, sort, filters, brands and page are then put to
    // that index in one call, so this handler makes no query of its own.
    const index = await listingIndex(db, cache);
    // Nothing matching, or a page past the end, is an empty list.
    return index.answer({
      categoryId: body.category_id,
      sort: body.sort,
      filterIds: body.filter_id,
      brands: body.brand,
      page: body.page,
    });
  },
});

const categoryFiltersRoute = defineRoute({
  route: 'feed/rest_api/category_filters',
  method: 'GET',
  auth: 'none',
  schema: { querystring: CategoryFiltersQuery },
  invalid: { category_id: 'Please choose a valid category.' },
  // The helper's result is returned as it stands, without ok() around it, unlike the category tree
  // and the deals below.
  handler({ db, cache, query }) {
    return categoryFiltersAnswer(db, cache, query.category_id);
  },
});

const autocompletesearch = defineRoute({
  route: 'feed/rest_api/autocompletesearch',
  method: 'GET',
  auth: 'none',
  // The handler takes neither query nor body, so a search term sent with the request has no effect
  // on the answer.
  handler({ db, cache }) {
    return searchAnswer(db, cache);
  },
});

const shopbycategory = defineRoute({
  route: 'feed/rest_api/shopbycategory',
  method: 'GET',
  auth: 'none',
  async handler({ db }) {
    return ok(await categoryTree(db));
  },
});

const productdealsbanner = defineRoute({
  route: 'feed/rest_api/productdealsbanner',
  method: 'GET',
  auth: 'none',
  async handler({ db }) {
    return ok(await dealsFeed(db));
  },
});

const compare = defineRoute({
  route: 'feed/rest_api/compare',
  method: 'GET',
  auth: 'none',
  schema: { querystring: CompareQuery },
  invalid: { ids: 'Please choose the products to compare.' },
  // The compared products are wrapped under a products key before ok(), so the data is an object
  // and not a bare list.
  async handler({ db, query }) {
    return ok({ products: await compareOf(db, query.ids) });
  },
});

/**
 * The routes above are not exported one by one, so a new one must also be added to this list to
 * leave the module.
 */
export const browseRoutes = [
  filterlist,
  categoryFiltersRoute,
  autocompletesearch,
  shopbycategory,
  productdealsbanner,
  compare,
];
