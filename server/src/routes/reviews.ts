// Reviews written from the product page. Only a signed-in customer may post; a good review is
// stored approved and counts in the product's rating at once.
import { ReviewBody, ReviewQuery, type ReviewAnswer } from '@lumendra/contract/product';
import { ok } from '../http/answers.js';
import { defineRoute, type RouteEntry } from '../http/dispatcher.js';
import { addReview } from '../shop/reviews.js';

const invalid = {
  id: 'This product is not available.',
  rating: 'The rating must be from 1 to 5 stars.',
  name: 'Title should not be empty',
  text: 'Description should not be empty',
};

export const reviewRoutes: RouteEntry[] = [
  defineRoute({
    route: 'feed/rest_api/reviews',
    method: 'POST',
    auth: 'customer',
    schema: { querystring: ReviewQuery, body: ReviewBody },
    invalid,
    async handler({ db, cache, query, body, customerId }): Promise<ReviewAnswer> {
      const { id, ...fromQuery } = query;
      return ok(await addReview(db, cache, id, customerId, fromQuery, body));
    },
  }),
];
