// Reviews written from the product page. Only a signed-in customer may post; a good review is
// stored approved and counts in the product's rating at once.
import { ReviewBody, ReviewQuery, type ReviewAnswer } from '@lumendra/contract/product';
import { badRequest, ok } from '../http/answers.js';
import { defineRoute, type RouteEntry } from '../http/dispatcher.js';
import { checkReview, postReview } from '../shop/reviews.js';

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
      // The app repeats the three fields in the query; the body is what counts when it has them.
      const { id, ...fromQuery } = query;
      const review = checkReview({ ...fromQuery, ...body });
      if ('error' in review) throw badRequest(review.error);
      const outcome = await postReview(db, id, customerId, review);
      if (!outcome.ok) throw badRequest(outcome.error);
      cache.productChanged(id);
      return ok({ rating: outcome.rating, review_total: outcome.reviewTotal });
    },
  }),
];
