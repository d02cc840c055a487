// Table types as Kysely sees them. Times in sessions are epoch milliseconds; catalogue
// dates are ISO day texts (YYYY-MM-DD).
import type { Generated } from 'kysely';

export interface MetaTable {
  key: string;
  value: string;
}

export interface CustomersTable {
  customer_id: Generated<number>;
  firstname: string;
  lastname: string;
  email: string | null;
  telephone: string;
  /** scrypt hash, hex. */
  password_hash: string;
  /** Per-customer random salt, hex. */
  password_salt: string;
  pincode: string;
  status: number;
  date_added: string;
}

export interface SessionsTable {
  session_id: Generated<number>;
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  /** The signed-in customer; null for a guest session. */
  customer_id: number | null;
  created_at: number;
  last_seen_at: number;
  /** The token's own (sliding) end. */
  expires_at: number;
  /** End of the customer's sign-in on this token (sliding); null for a guest. */
  customer_expires_at: number | null;
}

export interface CategoriesTable {
  category_id: number;
  parent_id: number | null;
  name: string;
  /** department, subcategory, brand (a brand's listing) or collection (a curated listing). */
  kind: 'department' | 'subcategory' | 'brand' | 'collection';
  /** Which drawing the category's generated icon shows. */
  glyph: string;
  hue: number;
  sort_order: number;
  /** Position among the home shortcuts, null when not shown there. */
  home_order: number | null;
}

export interface BrandsTable {
  brand_id: number;
  name: string;
  /** The brand's listing category. */
  category_id: number;
  hue: number;
  /** Position in the home brand strip, null when not shown there. */
  home_order: number | null;
}

export interface ColoursTable {
  colour_id: number;
  name: string;
  hex: string;
}

export interface ProductsTable {
  product_id: number;
  /** Products of one family are variants of each other (storage, colour). */
  family_id: number;
  /** The variant lists stand for the family by this one. */
  is_family_default: number;
  name: string;
  model: string;
  item_code: string;
  brand_id: number;
  /** The product's own (deepest) category. */
  category_id: number;
  /** Which drawing its generated images show: phone, tablet, tv, watch, ... */
  kind: string;
  /** Whole rupees. */
  price: number;
  /** Offer price in whole rupees, null without an offer. */
  special: number | null;
  quantity: number;
  storage_rom: string;
  storage_ram: string;
  colour_id: number | null;
  /** Large goods: no express delivery. */
  bulky: number;
  description: string;
  slug: string;
  sort_order: number;
  date_added: string;
  status: number;
  /** Average of the approved reviews, one decimal; 0 when none. */
  rating: number;
  review_count: number;
}

export interface ProductCategoriesTable {
  product_id: number;
  category_id: number;
}

export interface ProductImagesTable {
  product_id: number;
  sort_order: number;
  /** Relative to the image folder (/images/). */
  image: string;
}

export interface AttributeGroupsTable {
  attribute_group_id: number;
  name: string;
  sort_order: number;
}

export interface AttributesTable {
  attribute_id: number;
  attribute_group_id: number;
  name: string;
  sort_order: number;
}

export interface ProductAttributesTable {
  product_id: number;
  attribute_id: number;
  text: string;
}

export interface FiltersTable {
  filter_id: number;
  attribute_id: number;
  name: string;
  sort_order: number;
}

export interface ProductFiltersTable {
  product_id: number;
  filter_id: number;
}

export interface OffersTable {
  offer_id: number;
  /** Which generated icon the offer shows: bank, emi, exchange, gift, cashback. */
  icon: string;
  offer_text: string;
  t_c: string;
}

export interface ProductOffersTable {
  product_id: number;
  offer_id: number;
  sort_order: number;
}

export interface EmiIssuersTable {
  issuer_id: number;
  name: string;
  sort_order: number;
}

export interface EmiTenuresTable {
  issuer_id: number;
  months: number;
  /** Yearly interest in percent; 0 for a no-cost plan. */
  annual_rate: number;
  /** Smallest price (whole rupees) the tenure is offered for. */
  min_amount: number;
}

export interface ProtectionPlansTable {
  plan_code: string;
  /** adld: accidental and liquid damage; ew: extended warranty. */
  kind: 'adld' | 'ew';
  plan_name: string;
  /** Whole rupees. */
  price: number;
  sort_order: number;
}

export interface ProductPlansTable {
  product_id: number;
  plan_code: string;
}

export interface ReviewsTable {
  review_id: Generated<number>;
  product_id: number;
  customer_id: number | null;
  author: string;
  title: string;
  text: string;
  rating: number;
  date_added: string;
  status: number;
}

export interface DeliveryZonesTable {
  zone_id: number;
  name: string;
  /** The zone whose options a cart shows before a PIN code is known. */
  is_default: number;
}

export interface ServedPrefixesTable {
  /** First three digits of the PIN codes served. */
  prefix: string;
  zone_id: number;
  city: string;
  state: string;
}

export interface DeliveryOptionsTable {
  option_id: number;
  zone_id: number;
  label: string;
  /** Whole rupees. */
  charges: number;
  days: string;
  /** 0: not offered for large goods. */
  bulky_ok: number;
  sort_order: number;
}

export interface CartLinesTable {
  cart_id: Generated<number>;
  /** Owner while a guest: the session. */
  session_id: number | null;
  /** Owner once signed in: the customer. */
  customer_id: number | null;
  product_id: number;
  quantity: number;
  mode: string;
  damage_code: string | null;
  warranty_code: string | null;
  date_added: number;
}

export interface WishlistTable {
  customer_id: number;
  product_id: number;
  date_added: number;
  /** Counts up per customer in the order entries are added. */
  added_seq: Generated<number>;
}

export interface BannersTable {
  banner_id: number;
  /** home, deals, contest, cashback or dealsbanner. */
  placement: string;
  direction: number;
  link: string;
  title: string;
  target_id: number;
  status: number;
  sort_order: number;
  headline: string;
  subline: string;
  hue: number;
  glyph: string;
}

export interface HomeSectionsTable {
  position: number;
  name: string;
}

export interface HomeSectionProductsTable {
  position: number;
  product_id: number;
  sort_order: number;
}

export interface DealsTable {
  deal_id: number;
  heading: string;
  link: string;
  product_id: number;
  sort_order: number;
}

export interface OfferPagesTable {
  slug: string;
  title: string;
  /** Trusted HTML written by the shop (seeded), shown on /offers/<slug>. */
  body: string;
}

export interface AddressesTable {
  address_id: Generated<number>;
  customer_id: number;
  firstname: string;
  lastname: string;
  mobilenumber: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  country_name: string;
  state_name: string;
  /** The chosen post office of the PIN code. */
  area_name: string;
  /** 1 for the customer's default delivery address. */
  is_default: number;
  date_added: number;
  date_modified: number;
}

export interface OtpsTable {
  otp_id: Generated<number>;
  /** signin (sign-in and password recovery) or signup. */
  purpose: string;
  /** The customer id of a sign-in code; the mobile number of a registration code. */
  subject: string;
  /** salt:scrypt hash, hex; the code itself is never stored. */
  code_hash: string;
  /** Checks spent; at five the code is refused even when right. */
  tries: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface AuthAttemptsTable {
  /** SHA-256 of the attempt's kind and its login id or session. */
  bucket: string;
  at: number;
}

export interface PickupStoresTable {
  store_id: number;
  /** Unique: the app shows it and sends it back as the chosen store. */
  name: string;
  address: string;
  city: string;
  /** The served prefix (first three PIN digits) whose PIN codes the store serves. */
  prefix: string;
  sort_order: number;
}

export interface PickupStoreProductsTable {
  store_id: number;
  product_id: number;
}

export type OrderStatus = 'pending' | 'paid' | 'abandoned';
export type StockState = 'reserved' | 'sold' | 'released';

export interface OrdersTable {
  order_id: Generated<number>;
  customer_id: number;
  status: OrderStatus;
  stock_state: StockState;
  payment_method: string;
  address_id: number | null;
  /** A copy of the delivery address as it stood when the order was saved. */
  firstname: string;
  lastname: string;
  mobilenumber: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  area_name: string;
  state_name: string;
  country_name: string;
  /** Whole paise. */
  subtotal_paise: number;
  delivery_paise: number;
  total_paise: number;
  created_at: number;
  paid_at: number | null;
  abandoned_at: number | null;
  paid_payment_id: string | null;
  refund_due: Generated<number>;
}

export interface OrderLinesTable {
  line_id: Generated<number>;
  order_id: number;
  product_id: number;
  /** Name, prices and plans as sold. */
  name: string;
  model: string;
  quantity: number;
  unit_paise: number;
  /** "" without a plan of the kind. */
  damage_code: string;
  damage_name: string;
  damage_paise: number;
  warranty_code: string;
  warranty_name: string;
  warranty_paise: number;
  mode: string;
  charges_paise: number;
  pickup_store_id: number | null;
  /** "" unless picked up at a store. */
  pickup_store: string;
}

export interface OrderHistoryTable {
  history_id: Generated<number>;
  order_id: number;
  status: string;
  comment: string;
  date_added: number;
}

export interface GatewayOrdersTable {
  /** order_… as the payment order service answers it. */
  gateway_order_id: string;
  order_id: number;
  customer_id: number;
  amount_paise: number;
  currency: string;
  created_at: number;
}

export type PaymentGateway = 'razorpay' | 'ccavenue' | 'pinelabs';
export type PaymentStatus = 'authorized' | 'captured' | 'success' | 'failure' | 'cancelled';

export interface PaymentsTable {
  payment_id: string;
  gateway: PaymentGateway;
  order_id: number;
  gateway_order_id: string | null;
  amount_paise: number;
  currency: string;
  status: PaymentStatus;
  bank_ref: string;
  refund_due: Generated<number>;
  created_at: number;
  updated_at: number;
}

/** A gateway's own record of a transaction it took (the sandboxes keep theirs here). */
export interface GatewayChargesTable {
  charge_id: string;
  gateway: PaymentGateway;
  /** The merchant's order id as the start record carried it. */
  merchant_ref: string;
  gateway_order_id: string | null;
  amount_paise: number;
  currency: string;
  status: PaymentStatus;
  bank_ref: string;
  created_at: number;
  updated_at: number;
}

/** A gateway's success the shop has not been able to confirm yet: asked again by the schedule. */
export interface PaymentClaimsTable {
  gateway: PaymentGateway;
  ref: string;
  order_id: number;
  claimed_at: number;
  tries: Generated<number>;
  next_at: number;
}

export interface StoreStatesTable {
  state_id: number;
  name: string;
}

export interface StoreCitiesTable {
  city_id: number;
  state_id: number;
  name: string;
  /** The city centre, where a service centre's own position is not known. */
  lat: number;
  lon: number;
}

export interface StoreAreasTable {
  area_id: number;
  city_id: number;
  name: string;
}

export interface ShowroomsTable {
  showroom_id: number;
  area_id: number;
  name: string;
  address1: string;
  address2: string;
  pincode: string;
  telephone_no: string;
  mobile_no: string;
  email: string;
  /** Colour of the drawn photo. */
  hue: number;
  sort_order: number;
}

export interface ServiceCentresTable {
  centre_id: number;
  /** The product brand the centre repairs. */
  brand_id: number;
  city_id: number;
  name: string;
  address1: string;
  address2: string;
  address3: string;
  pincode: string;
  phone1: string;
  phone2: string;
  email: string;
  lat: number | null;
  lon: number | null;
}

export interface InfoPagesTable {
  information_id: number;
  /** privacy, about or terms. */
  slug: string;
  /** As the shop's editors wrote it; may hold character references. */
  title: string;
  /** HTML whose markup is written with character references, as the pages are kept. */
  description: string;
  sort_order: number;
}

export interface ContestsTable {
  contest_id: number;
  title: string;
  /** The banner (placement contest) that is the contest's picture. */
  banner_id: number;
  /** Trusted HTML written by the shop. */
  terms: string;
  /** 1 while entries are taken. */
  status: number;
}

export interface SalesTable {
  /** Fifteen digits. */
  imei: string;
  /** The showroom that sold the phone, with its city. */
  branch: string;
  model: string;
  /** YYYY-MM-DD. */
  sold_on: string;
}

export interface ContestEntriesTable {
  entry_id: Generated<number>;
  contest_id: number;
  name: string;
  email: string;
  mobileno: string;
  feedback: string;
  imei: string;
  /** YYYY-MM-DD. */
  dob: string;
  /** From the sale of that IMEI, when the shop sold it. */
  branch: string;
  model: string;
  /** The signed-in customer who sent it, if any. */
  customer_id: number | null;
  created_at: number;
}

export interface LoyaltyMembersTable {
  telephone: string;
  name: string;
  loyalty_points: number;
  earning_points: number;
  bonus_points: number;
  burning_points: number;
}

export interface LoyaltyCouponsTable {
  coupon_id: Generated<number>;
  telephone: string;
  code: string;
  /** DD-MM-YYYY, as the loyalty service shows it. */
  validity: string;
  /** Active, Redeem, Expired, or another state the programme knows. */
  status: string;
  sort_order: number;
}

/** How far a paid order has come; the steps in their order. */
export type OrderStep = 'packed' | 'shipped' | 'out_for_delivery' | 'delivered';

export interface OrderProgressTable {
  order_id: number;
  step: OrderStep;
  stepped_at: number;
  /** "" until shipped. */
  carrier: Generated<string>;
  /** Air waybill number; null until shipped. */
  awb: string | null;
}

export interface ShipmentEventsTable {
  event_id: Generated<number>;
  order_id: number;
  status: string;
  comment: string;
  place: string;
  date_added: number;
}

export interface OrderListPinsTable {
  session_id: number;
  customer_id: number;
  /** The newest order when page 1 was read; 0 when there was none. */
  newest_order_id: number;
  pinned_at: number;
}

/** Hits counted per key of a limit by client address, in a window that ends at `reset_at`. */
export interface RateCountsTable {
  key: string;
  hits: number;
  reset_at: number;
}

/** The latest OTP per destination, outside production only (developers and tests read it). */
export interface DevOutboxTable {
  destination: string;
  otp: string;
  purpose: string;
  sent_at: number;
}

/** When each timed job is next due, and until when the process running it holds it. */
export interface JobRunsTable {
  name: string;
  claimed_until: number;
  next_run_at: number;
}

/** What a counted change of the catalogue touched (see catalogue-changes-migration.ts). */
export type CatalogueChangeKind = 'stock' | 'rating' | 'all';

export interface CatalogueChangesTable {
  version: number;
  /** Null when anything may have changed. */
  product_id: number | null;
  kind: CatalogueChangeKind;
}

export interface DB {
  meta: MetaTable;
  catalogue_changes: CatalogueChangesTable;
  customers: CustomersTable;
  sessions: SessionsTable;
  categories: CategoriesTable;
  brands: BrandsTable;
  colours: ColoursTable;
  products: ProductsTable;
  product_categories: ProductCategoriesTable;
  product_images: ProductImagesTable;
  attribute_groups: AttributeGroupsTable;
  attributes: AttributesTable;
  product_attributes: ProductAttributesTable;
  filters: FiltersTable;
  product_filters: ProductFiltersTable;
  offers: OffersTable;
  product_offers: ProductOffersTable;
  emi_issuers: EmiIssuersTable;
  emi_tenures: EmiTenuresTable;
  protection_plans: ProtectionPlansTable;
  product_plans: ProductPlansTable;
  reviews: ReviewsTable;
  delivery_zones: DeliveryZonesTable;
  served_prefixes: ServedPrefixesTable;
  delivery_options: DeliveryOptionsTable;
  cart_lines: CartLinesTable;
  wishlist: WishlistTable;
  banners: BannersTable;
  home_sections: HomeSectionsTable;
  home_section_products: HomeSectionProductsTable;
  deals: DealsTable;
  offer_pages: OfferPagesTable;
  addresses: AddressesTable;
  otps: OtpsTable;
  auth_attempts: AuthAttemptsTable;
  pickup_stores: PickupStoresTable;
  pickup_store_products: PickupStoreProductsTable;
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  order_history: OrderHistoryTable;
  gateway_orders: GatewayOrdersTable;
  payments: PaymentsTable;
  gateway_charges: GatewayChargesTable;
  payment_claims: PaymentClaimsTable;
  store_states: StoreStatesTable;
  store_cities: StoreCitiesTable;
  store_areas: StoreAreasTable;
  showrooms: ShowroomsTable;
  service_centres: ServiceCentresTable;
  info_pages: InfoPagesTable;
  contests: ContestsTable;
  sales: SalesTable;
  contest_entries: ContestEntriesTable;
  loyalty_members: LoyaltyMembersTable;
  loyalty_coupons: LoyaltyCouponsTable;
  order_progress: OrderProgressTable;
  shipment_events: ShipmentEventsTable;
  order_list_pins: OrderListPinsTable;
  rate_counts: RateCountsTable;
  dev_outbox: DevOutboxTable;
  job_runs: JobRunsTable;
}
