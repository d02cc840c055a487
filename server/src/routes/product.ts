// The product page: the product record and the delivery check by PIN code.
import type { DeliveryCheckAnswer, DeliveryCheckBody } from '@lumendra/contract/product';
import { badRequest, notFound, ok } from '../http/answers.js';
import { defineRoute } from '../http/dispatcher.js';
import { optionsByZone, optionsFor, zoneOfPincode } from '../shop/delivery.js';
import { productRecord } from '../shop/products.js';

const productId = { type: 'integer', minimum: 1, maximum: 2147483647 };

export const productRoutes = [
  defineRoute<{ id: number }, undefined, 'none'>({
    route: 'feed/rest_api/productdata',
    method: 'GET',
    auth: 'none',
    schema: { querystring: { properties: { id: productId }, required: ['id'] } },
    invalid: { id: 'Please choose a valid product.' },
    async handler({ db, config, cache, query }) {
      let kept = cache.getProduct(query.id);
      if (kept === undefined) {
        const builtAt = cache.version;
        const record = await productRecord(db, query.id, config);
        if (!record) throw notFound('This product is not available.');
        kept = cache.setProduct(query.id, JSON.stringify(ok(record)), builtAt);
      }
      return kept;
    },
  }),

  defineRoute<Record<string, never>, { pincode: string; product_id: number } & DeliveryCheckBody, 'none'>({
    route: 'feed/rest_api/deliverycheck',
    method: 'POST',
    auth: 'none',
    schema: {
      body: {
        properties: { pincode: { type: 'string', pattern: '^[0-9]{6}$' }, product_id: productId },
        required: ['pincode', 'product_id'],
      },
    },
    invalid: { pincode: 'Please enter a valid 6 digit pincode.', product_id: 'Please choose a valid product.' },
    async handler({ db, body }): Promise<DeliveryCheckAnswer> {
      const product = await db
        .selectFrom('products')
        .select('bulky')
        .where('product_id', '=', body.product_id)
        .where('status', '=', 1)
        .executeTakeFirst();
      if (!product) throw badRequest('This product is not available.');
      const zone = await zoneOfPincode(db, body.pincode);
      const options = zone === null ? [] : optionsFor(await optionsByZone(db), zone, product.bulky === 1);
      return ok(options.length > 0 ? options : 'Delivery Not Available');
    },
  }),
];
