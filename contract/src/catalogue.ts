// The home content and the product summaries that lists show; the listing, its filters,
// search, the category browser, deals and compare.
import { Type, type Static } from 'typebox';
import { DataAnswer, Id, Text } from './access.js';

const Messages = Type.Array(Type.String());
const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

/** What a banner opens: 1 a web page, 2 a product, 3 a category listing. */
export const BannerDirection = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]);
export type BannerDirection = Static<typeof BannerDirection>;

export const BannerEntry = Type.Object({
  image: Type.String(),
  direction: BannerDirection,
  /** Web page address (direction 1; empty otherwise). */
  link: Type.String(),
  /** Web page title (direction 1; empty otherwise). */
  title: Type.String(),
  /** Product id (direction 2) or category id (direction 3); 0 for direction 1. */
  id: Type.Number(),
});
export type BannerEntry = Static<typeof BannerEntry>;

/** A product as lists show it. Prices are display texts with thousands commas and no prefix. */
export const ProductSummary = Type.Object({
  product_id: Type.Number(),
  name: Type.String(),
  thumb: Type.String(),
  price: Type.String(),
  /** Offer price in the same form, or 0 when there is no offer. */
  special: Type.Union([Type.String(), Type.Literal(0)]),
  /** Average rating to one decimal, 0 when unrated. */
  rating: Type.Number(),
});
export type ProductSummary = Static<typeof ProductSummary>;

export const HomeCategory = Type.Object({ category_id: Type.Number(), name: Type.String(), icon: Type.String() });
export type HomeCategory = Static<typeof HomeCategory>;

export const ContestTile = Type.Object({
  /** 0 hides the tile. */
  status: Flag,
  image: Type.String(),
});
export type ContestTile = Static<typeof ContestTile>;

export const CashbackTile = Type.Object({ status: Flag, image: Type.String(), url: Type.String() });
export type CashbackTile = Static<typeof CashbackTile>;

export const FeatureBlock = Type.Object({
  /** The section's own heading on the backend; the app titles sections by position. */
  name: Type.String(),
  values: Type.Array(ProductSummary),
});
export type FeatureBlock = Static<typeof FeatureBlock>;

export const HomeBrand = Type.Object({
  /** The brand's listing category. */
  category_id: Type.Number(),
  name: Type.String(),
  image: Type.String(),
});
export type HomeBrand = Static<typeof HomeBrand>;

/** GET feed/rest_api/home_widgets (the body itself, no `data` wrapper). */
export const HomeContent = Type.Object({
  success: Type.Literal(1),
  error: Messages,
  banners: Type.Array(Type.Object({ values: Type.Array(BannerEntry) })),
  category: Type.Array(HomeCategory),
  contest: Type.Array(ContestTile),
  cashback: Type.Array(CashbackTile),
  /** Always twelve blocks, by position 0 to 11. */
  feature_block: Type.Array(FeatureBlock),
  Deals: Type.Array(Type.Object({ values: Type.Array(BannerEntry) })),
  brands: Type.Array(HomeBrand),
});
export type HomeContent = Static<typeof HomeContent>;

// ---- the listing, its filters, search, the category browser, deals and compare

/** The sort orders of a listing, in the order the sort sheet offers them. */
export const LISTING_SORTS = ['A-Z', 'Z-A', 'H-L', 'L-H'] as const;
export const ListingSort = Type.Enum(LISTING_SORTS, { type: 'string' });
export type ListingSort = Static<typeof ListingSort>;

/** Nobody ticks more filters than this; a longer list is not from the app. */
const MAX_CHOSEN = 200;
const FilterName = Text(200);

/**
 * POST feed/rest_api/filterlist: one page of a category with the chosen filters. A field left
 * out takes its default (the server fills it in before it reads the body).
 */
export const ListingBody = Type.Object({
  category_id: Id,
  sort: Type.Enum(LISTING_SORTS, { type: 'string', default: 'A-Z' }),
  /** The chosen attribute filters. */
  filter_id: Type.Array(Id, { maxItems: MAX_CHOSEN, default: [] }),
  /**
   * The attribute name of each chosen filter. Each filter's own attribute decides how the
   * filters combine, so the names are only checked for their form.
   */
  filter_name: Type.Array(FilterName, { maxItems: MAX_CHOSEN, default: [] }),
  /** The chosen brand names. */
  brand: Type.Array(FilterName, { maxItems: MAX_CHOSEN, default: [] }),
  /** From 1; pages hold 20 products. */
  page: Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 }),
  order: Text(20, { default: '' }),
});
export type ListingBody = Static<typeof ListingBody>;

export const ListingProduct = Type.Object({
  id: Type.Number(),
  product_id: Type.Number(),
  /** With "&" written "&amp;". */
  name: Type.String(),
  /** Relative to the image folder. */
  image: Type.String(),
  /** "12999.0000"; "0.0000" for a product that can only be pre-booked. */
  price: Type.String(),
  /** The offer price in the same form, or "" without an offer. */
  special_price: Type.String(),
  rating: Type.Number(),
});
export type ListingProduct = Static<typeof ListingProduct>;

/**
 * `data` is an empty list when nothing matches or the page lies past the end. `name` is the
 * catalogue's name of the category, brand or collection listed (with "&" written "&amp;"), for
 * a listing opened from its address, which carries no trusted title.
 */
export const ListingAnswer = DataAnswer(
  Type.Union([
    Type.Object({ products: Type.Array(ListingProduct), count: Type.Number(), name: Type.String() }),
    Type.Tuple([]),
  ]),
);
export type ListingAnswer = Static<typeof ListingAnswer>;

/** GET feed/rest_api/category_filters&category_id= */
export const CategoryFiltersQuery = Type.Object({ category_id: Id });
export type CategoryFiltersQuery = Static<typeof CategoryFiltersQuery>;

export const CategoryFilters = Type.Object({
  brands: Type.Array(Type.String()),
  attribute: Type.Array(Type.Object({ attribute_id: Type.Number(), attributename: Type.String() })),
  /** Names with '"' written "&quot;". */
  child_attribute: Type.Array(
    Type.Object({ attribute_id: Type.Number(), name: Type.String(), filter_id: Type.Number() }),
  ),
});
export type CategoryFilters = Static<typeof CategoryFilters>;
export const FilterAnswer = DataAnswer(CategoryFilters);
export type FilterAnswer = Static<typeof FilterAnswer>;

/** One entry of GET feed/rest_api/autocompletesearch; a category has no product id. */
export const SearchEntry = Type.Object({
  /** With "&" written "&amp;". */
  name: Type.String(),
  item_code: Type.String(),
  product_id: Type.Union([Type.Number(), Type.Literal('')]),
  category_id: Type.Number(),
});
export type SearchEntry = Static<typeof SearchEntry>;

/** One department of GET feed/rest_api/shopbycategory. */
export const CategoryNode = Type.Object({
  category_id: Type.Number(),
  name: Type.String(),
  thumb: Type.String(),
  children: Type.Array(Type.Object({ category_id: Type.Number(), name: Type.String(), image: Type.String() })),
});
export type CategoryNode = Static<typeof CategoryNode>;

export const DealProduct = Type.Object({
  /** The card's own id. */
  product_id: Type.Number(),
  /** The product opened, as decimal text. */
  productid: Type.String(),
  name: Type.String(),
  image: Type.String(),
  /** With thousands commas, no prefix. */
  price: Type.String(),
  special_price: Type.Union([Type.String(), Type.Null()]),
});
export type DealProduct = Static<typeof DealProduct>;

/** `data` of GET feed/rest_api/productdealsbanner: the lists of the headings' links sit beside these. */
export const DealsFeed = Type.Object(
  {
    heading: Type.Array(Type.Object({ name: Type.String(), link: Type.String() })),
    alldeals: Type.Array(DealProduct),
    dealsbanner: Type.Array(Type.Object({ status: Flag, image: Type.String() })),
  },
  { additionalProperties: Type.Unknown() },
);
export type DealsFeed = Static<typeof DealsFeed> & { [link: string]: unknown };

/** GET feed/rest_api/compare&ids=: up to ten product ids, joined by commas. */
export const CompareQuery = Type.Object({ ids: Type.String({ pattern: '^[0-9]{1,10}(,[0-9]{1,10}){0,9}$' }) });
export type CompareQuery = Static<typeof CompareQuery>;

/** One row of the compare page: the attribute and one HTML fragment per product. */
export const CompareRow = Type.Object({ name: Type.String(), value: Type.Array(Type.String()) });
export type CompareRow = Static<typeof CompareRow>;
