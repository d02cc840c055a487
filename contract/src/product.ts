// The full product record of the product page, and the delivery check.
import type { DataAnswer } from './access.js';

/** A damage or extended-warranty plan. `price` is whole rupees. */
export interface ProtectionPlan {
  planCode: string;
  planName: string;
  price: number | string;
}

export interface ProductReview {
  rating: number;
  author: string;
  /** Display date, such as 12/03/2025. */
  date_added: string;
  text: string;
}

export interface AttributeGroup {
  name: string;
  attribute: { name: string; text: string }[];
}

export interface StorageVariant {
  /** Storage text, such as "128 GB"; empty for products without storage options. */
  rom: string;
  ram: string;
  /** Colour option id of this variant (0 without colours). */
  productcolor: number;
  /** Product id of this variant. */
  modelproduct_id: number;
  /** Unique key of the entry. */
  image: string;
}

export interface ColourVariant {
  /** Product id of this variant. */
  id: number;
  name: string;
  colorimage: string;
  productcolor: number;
  image: string;
}

export interface ColourStorage {
  rom: StorageVariant[];
  color: ColourVariant[];
  /** The product's own colour option id (0 for a product without colours). */
  current_productcolor: { option_value_id: number };
  current_product: { productcolor: number };
}

export interface EmiTenure {
  TENURE_IN_MONTHS: number;
  /** Two-decimal text; "0" for a tenure not offered at this price. */
  MONTHLY_INSTALLMENT: string;
}

export interface EmiIssuer {
  ISSUER_NAME: string;
  LIST_EMI_TENURE: EmiTenure[];
}

export interface ProductOffer {
  image_url: string;
  offer_text: string;
  t_c: string;
}

export interface ProductRecord {
  product_id: number;
  name: string;
  model: string;
  /** Decimal text such as "20000.0000". */
  price: string;
  /** Decimal text, or 0 when there is no offer. */
  special: string | 0;
  /** "Rs.20,000". */
  price_formated: string;
  /** "Rs.17,999", or empty when there is no offer. */
  special_formated: string;
  /** The regular price as a display text, struck through beside the offer price. */
  price_excluding_tax: string;
  rating: number;
  reviews: { review_total: number; reviews: ProductReview[] };
  /** "In Stock", "Only 2 left" or "Out of stock". */
  availablity_stock: string;
  /** Units in stock. */
  quantity: number;
  weburl: string;
  thumb: string;
  /** Gallery images of every colour variant; `image` is relative to the image folder. */
  additional_image_color: { product_id: number; image: string }[];
  attribute_groups: AttributeGroup[];
  colorstorage: ColourStorage;
  EMI: { ISSUER?: EmiIssuer[] };
  offers?: ProductOffer[];
  oneassist: { adld: ProtectionPlan[]; ew: ProtectionPlan[]; adldplantc: string };
  exchange: { icon: string };
  description: string;
  manufacturer: string;
}

/** GET feed/rest_api/productdata&id= */
export type ProductDataAnswer = DataAnswer<ProductRecord>;

/** One delivery mode on offer for a PIN code. */
export interface DeliveryOption {
  /** The mode's name, such as "REGULAR"; sent back as a cart line's `mode`. */
  label: string;
  /** Charges in whole rupees. */
  value: number;
  icon: string;
}

/** POST feed/rest_api/deliverycheck */
export interface DeliveryCheckBody {
  pincode: string;
  product_id: number | string;
}

/** The whole of `data` when the PIN code is not served. */
export type DeliveryNotAvailable = 'Delivery Not Available';

export type DeliveryCheckAnswer = DataAnswer<DeliveryOption[] | DeliveryNotAvailable>;
