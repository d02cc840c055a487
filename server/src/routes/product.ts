// The product page: the product record and the delivery check by PIN code.
import { DeliveryCheckBody, ProductQuery, type DeliveryCheckAnswer } from '@lumendra/contract/product';
import { notFound, ok } from '../http/answers.js';
import { defineRoute } from '../http/dispatcher.js';
import { deliveryFor } from '../shop/delivery.js';
import { productAnswer } from '../shop/products.js';

export const productRoutes = [
  defineRoute({
    route: 'feed/rest_api/productdata',
    method: 'GET',
    auth: 'none',
    schema: { querystring: ProductQuery },
    invalid: { id: 'Please choose a valid product.' },
    // The product answer is returned as it comes, without ok around it, since it is already the
    // complete answer. The cache is passed along so that it can be reused between requests.
    async handler({ db, config, cache, query }) {
      const answer = await productAnswer(db, config, cache, query.id);
      // A missing answer becomes an error with a message the app can show, not an empty success.
      if (!answer) throw notFound('This product is not available.');
      return answer;
    },
  }),

  defineRoute({
    route: 'feed/rest_api/deliverycheck',
    method: 'POST',
    auth: 'none',
    schema: { body: DeliveryCheckBody },
    invalid: { pincode: 'Please enter a valid 6 digit pincode.', product_id: 'Please choose a valid product.' },
    // No delivery is still a success: an empty list is replaced by a text, so the app must expect
    // either options or a string.
    async handler({ db, body }): Promise<DeliveryCheckAnswer> {
      const options = await deliveryFor(db, body.product_id, body.pincode);
      return ok(options.length > 0 ? options : 'Delivery Not Available');
    },
  }),
];
