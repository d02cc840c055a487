// The product page: the product record and the delivery check by PIN code.
import { DeliveryCheckBody, ProductQuery, type DeliveryCheckAnswer } from '@lumendra/contract/product';
import { notFound, ok, sendJsonText } from '../http/answers.js';
import { apiPath, type ApiPlugin } from '../http/api.js';
import { deliveryFor } from '../shop/delivery.js';
import { productAnswer } from '../shop/products.js';

export const productRoutes: ApiPlugin = async (app) => {
  const { db, config, catalogueCache } = app;

  app.get(
    apiPath('feed/rest_api/productdata'),
    {
      schema: { querystring: ProductQuery },
      config: { auth: 'none', invalid: { id: 'chooseProduct' } },
    },
    async (request, reply) => {
      // A falsy answer for the product becomes a not-found error. Otherwise sendJsonText writes
      // the reply itself, so this handler returns its result instead of wrapping the record in ok.
      const answer = await productAnswer(db, config, catalogueCache, request.query.id);
      if (!answer) throw notFound('productUnavailable');
      return sendJsonText(request, reply, answer);
    },
  );

  app.post(
    apiPath('feed/rest_api/deliverycheck'),
    {
      schema: { body: DeliveryCheckBody },
      config: {
        auth: 'none',
        invalid: { pincode: 'validPincode', product_id: 'chooseProduct' },
      },
    },
    async (request): Promise<DeliveryCheckAnswer> => {
      // No delivery option is still a successful answer: an empty list is replaced by a sentence,
      // so the client gets either a non-empty list or a text in the same place. A malformed PIN
      // code or product id takes the invalid messages above instead.
      const options = await deliveryFor(db, request.body.product_id, request.body.pincode);
      return ok(options.length > 0 ? options : 'Delivery Not Available');
    },
  );
};
