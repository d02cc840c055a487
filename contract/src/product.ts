// The full product record of the product page, and the delivery check.
import { Type, type Static } from 'typebox';
import { DataAnswer, Id, Text } from './access.js';
import { PIN_PATTERN } from './patterns.js';

/** A damage or extended-warranty plan. `price` is whole rupees. */
export const ProtectionPlan = Type.Object({
  planCode: Type.String(),
  planName: Type.String(),
  price: Type.Union([Type.Number(), Type.String()]),
});
export type ProtectionPlan = Static<typeof ProtectionPlan>;

export const ProductReview = Type.Object({
  rating: Type.Number(),
  author: Type.String(),
  /** Display date, such as 12/03/2025. */
  date_added: Type.String(),
  text: Type.String(),
});
export type ProductReview = Static<typeof ProductReview>;

export const AttributeGroup = Type.Object({
  name: Type.String(),
  attribute: Type.Array(Type.Object({ name: Type.String(), text: Type.String() })),
});
export type AttributeGroup = Static<typeof AttributeGroup>;

export const StorageVariant = Type.Object({
  /** Storage text, such as "128 GB"; empty for products without storage options. */
  rom: Type.String(),
  ram: Type.String(),
  /** Colour option id of this variant (0 without colours). */
  productcolor: Type.Number(),
  /** Product id of this variant. */
  modelproduct_id: Type.Number(),
  /** Unique key of the entry. */
  image: Type.String(),
});
export type StorageVariant = Static<typeof StorageVariant>;

export const ColourVariant = Type.Object({
  /** Product id of this variant. */
  id: Type.Number(),
  name: Type.String(),
  colorimage: Type.String(),
  productcolor: Type.Number(),
  image: Type.String(),
});
export type ColourVariant = Static<typeof ColourVariant>;

export const ColourStorage = Type.Object({
  rom: Type.Array(StorageVariant),
  color: Type.Array(ColourVariant),
  /** The product's own colour option id (0 for a product without colours). */
  current_productcolor: Type.Object({ option_value_id: Type.Number() }),
  current_product: Type.Object({ productcolor: Type.Number() }),
});
export type ColourStorage = Static<typeof ColourStorage>;

export const EmiTenure = Type.Object({
  TENURE_IN_MONTHS: Type.Number(),
  /** Two-decimal text; "0" for a tenure not offered at this price. */
  MONTHLY_INSTALLMENT: Type.String(),
});
export type EmiTenure = Static<typeof EmiTenure>;

export const EmiIssuer = Type.Object({ ISSUER_NAME: Type.String(), LIST_EMI_TENURE: Type.Array(EmiTenure) });
export type EmiIssuer = Static<typeof EmiIssuer>;

export const ProductOffer = Type.Object({ image_url: Type.String(), offer_text: Type.String(), t_c: Type.String() });
export type ProductOffer = Static<typeof ProductOffer>;

export const ProductRecord = Type.Object({
  product_id: Type.Number(),
  name: Type.String(),
  model: Type.String(),
  /** Decimal text such as "20000.0000". */
  price: Type.String(),
  /** Decimal text, or 0 when there is no offer. */
  special: Type.Union([Type.String(), Type.Literal(0)]),
  /** "Rs.20,000". */
  price_formated: Type.String(),
  /** "Rs.17,999", or empty when there is no offer. */
  special_formated: Type.String(),
  /** The regular price as a display text, struck through beside the offer price. */
  price_excluding_tax: Type.String(),
  rating: Type.Number(),
  reviews: Type.Object({ review_total: Type.Number(), reviews: Type.Array(ProductReview) }),
  /** "In Stock", "Only 2 left" or "Out of stock". */
  availablity_stock: Type.String(),
  /** Units in stock. */
  quantity: Type.Number(),
  weburl: Type.String(),
  thumb: Type.String(),
  /** Gallery images of every colour variant; `image` is relative to the image folder. */
  additional_image_color: Type.Array(Type.Object({ product_id: Type.Number(), image: Type.String() })),
  attribute_groups: Type.Array(AttributeGroup),
  colorstorage: ColourStorage,
  EMI: Type.Object({ ISSUER: Type.Optional(Type.Array(EmiIssuer)) }),
  offers: Type.Optional(Type.Array(ProductOffer)),
  oneassist: Type.Object({
    adld: Type.Array(ProtectionPlan),
    ew: Type.Array(ProtectionPlan),
    adldplantc: Type.String(),
  }),
  exchange: Type.Object({ icon: Type.String() }),
  description: Type.String(),
  manufacturer: Type.String(),
});
export type ProductRecord = Static<typeof ProductRecord>;

/** GET feed/rest_api/productdata&id= */
export const ProductQuery = Type.Object({ id: Id });
export type ProductQuery = Static<typeof ProductQuery>;
export const ProductDataAnswer = DataAnswer(ProductRecord);
export type ProductDataAnswer = Static<typeof ProductDataAnswer>;

/** One delivery mode on offer for a PIN code. */
export const DeliveryOption = Type.Object({
  /** The mode's name, such as "REGULAR"; sent back as a cart line's `mode`. */
  label: Type.String(),
  /** Charges in whole rupees. */
  value: Type.Number(),
  icon: Type.String(),
});
export type DeliveryOption = Static<typeof DeliveryOption>;

/** POST feed/rest_api/deliverycheck */
export const DeliveryCheckBody = Type.Object({
  pincode: Type.String({ pattern: PIN_PATTERN.source }),
  product_id: Id,
});
export type DeliveryCheckBody = Static<typeof DeliveryCheckBody>;

/** The whole of `data` when the PIN code is not served. */
export const DeliveryNotAvailable = Type.Literal('Delivery Not Available');
export type DeliveryNotAvailable = Static<typeof DeliveryNotAvailable>;

export const DeliveryCheckAnswer = DataAnswer(Type.Union([Type.Array(DeliveryOption), DeliveryNotAvailable]));
export type DeliveryCheckAnswer = Static<typeof DeliveryCheckAnswer>;

// ---- reviews: POST feed/rest_api/reviews&id=<product_id> (signed in) ------------------------

const ReviewFields = {
  /** The review's title. */
  name: Type.Optional(Text()),
  text: Type.Optional(Text()),
  /** Stars, 1 to 5. */
  rating: Type.Optional(Type.Integer()),
};

/** The app repeats the three fields of the body in the query. */
export const ReviewQuery = Type.Object({ id: Id, ...ReviewFields });
export type ReviewQuery = Static<typeof ReviewQuery>;
export const ReviewBody = Type.Object(ReviewFields);
export type ReviewBody = Static<typeof ReviewBody>;

/** The product's rating and number of reviews with the new review counted. */
export const ReviewAnswer = DataAnswer(Type.Object({ rating: Type.Number(), review_total: Type.Number() }));
export type ReviewAnswer = Static<typeof ReviewAnswer>;
