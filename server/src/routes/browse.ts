// Routes of the catalogue's browsing screens: the listing, its filters, search, the category
// browser, the deals tab and the compare page. All are open without a token, like every
// catalogue read.
import { CategoryFiltersQuery, CompareQuery, ListingBody } from '@lumendra/contract/catalogue';
import { ok, sendJsonText } from '../http/answers.js';
import { apiPath, type ApiPlugin } from '../http/api.js';
import { categoryFiltersAnswer, categoryTree, compareOf, dealsFeed, searchAnswer } from '../shop/browse.js';
import { listingIndex } from '../shop/listing-index.js';

/**
 * Takes the database and the catalogue cache from the app once, at registration; the handlers
 * below close over them and keep no state of their own between requests.
 */
export const browseRoutes: ApiPlugin = async (app) => {
  const { db, catalogueCache: cache } = app;

  // The invalid map names, for each body field, the message given when the schema refuses it. An
  // unreadable filter_id and an unreadable filter_name share one message.
  app.post(
    apiPath('feed/rest_api/filterlist'),
    {
      schema: { body: ListingBody },
      config: {
        auth: 'none',
        invalid: {
          category_id: 'chooseCategory',
          sort: 'chooseSort',
          filter_id: 'filtersUnreadable',
          filter_name: 'filtersUnreadable',
          brand: 'brandsUnreadable',
          page: 'validPage',
        },
      },
    },
    async (request, reply) => {
      const { body } = request;
      // The index is asked for on each request instead of being held in the plugin, so a change in
      // the catalogue is not hidden behind a reference kept here.
      const index = await listingIndex(db, cache);
      // Nothing matching, or a page past the end, is an empty list.
      const answer = index.answer({
        categoryId: body.category_id,
        sort: body.sort,
        filterIds: body.filter_id,
        brands: body.brand,
        page: body.page,
      });
      return sendJsonText(request, reply, answer);
    },
  );

  app.get(
    apiPath('feed/rest_api/category_filters'),
    {
      schema: { querystring: CategoryFiltersQuery },
      config: { auth: 'none', invalid: { category_id: 'chooseCategory' } },
    },
    async (request, reply) =>
      sendJsonText(request, reply, await categoryFiltersAnswer(db, cache, request.query.category_id)),
  );

  app.get(apiPath('feed/rest_api/autocompletesearch'), { config: { auth: 'none' } }, async (request, reply) =>
    sendJsonText(request, reply, await searchAnswer(db, cache)),
  );

  // Unlike the category filters and search above, the tree is read with the database alone and
  // takes no cache.
  app.get(apiPath('feed/rest_api/shopbycategory'), { config: { auth: 'none' } }, async () =>
    ok(await categoryTree(db)),
  );

  app.get(apiPath('feed/rest_api/productdealsbanner'), { config: { auth: 'none' } }, async () =>
    ok(await dealsFeed(db)),
  );

  // The products are wrapped in an object under products, not answered as a bare list. Ids the
  // schema refuses get the compareChoose message and never reach compareOf.
  app.get(
    apiPath('feed/rest_api/compare'),
    {
      schema: { querystring: CompareQuery },
      config: { auth: 'none', invalid: { ids: 'compareChoose' } },
    },
    async (request) => ok({ products: await compareOf(db, request.query.ids) }),
  );
};
