// Reviews written from the product page. Only a signed-in customer may post; a good review is
// stored approved and counts in the product's rating at once.
import { ReviewBody, ReviewQuery, type ReviewAnswer } from '@lumendra/contract/product';
import { ok } from '../http/answers.js';
import { apiPath, customerOf, type ApiPlugin } from '../http/api.js';
import { costLimit } from '../http/limits.js';
import type { TextKey } from '../shop/texts.js';
import { addReview } from '../shop/reviews.js';

const invalid: Record<string, TextKey> = {
  id: 'productUnavailable',
  rating: 'ratingRange',
  name: 'titleEmpty',
  text: 'reviewEmpty',
};

export const reviewRoutes: ApiPlugin = async (app) => {
  const { db, config, catalogueCache } = app;
  app.post(
    apiPath('feed/rest_api/reviews'),
    {
      schema: { querystring: ReviewQuery, body: ReviewBody },
      config: { auth: 'customer', invalid, rateLimit: costLimit(config, 'POST feed/rest_api/reviews', 'review') },
    },
    async (request): Promise<ReviewAnswer> => {
      const { id, ...fromQuery } = request.query;
      return ok(await addReview(db, catalogueCache, id, customerOf(request), fromQuery, request.body));
    },
  );
};
