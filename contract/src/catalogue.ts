// The home content and the product summaries that lists show.

/** What a banner opens: 1 a web page, 2 a product, 3 a category listing. */
export type BannerDirection = 1 | 2 | 3;

export interface BannerEntry {
  image: string;
  direction: BannerDirection;
  /** Web page address (direction 1; empty otherwise). */
  link: string;
  /** Web page title (direction 1; empty otherwise). */
  title: string;
  /** Product id (direction 2) or category id (direction 3); 0 for direction 1. */
  id: number;
}

/** A product as lists show it. Prices are display texts with thousands commas and no prefix. */
export interface ProductSummary {
  product_id: number;
  name: string;
  thumb: string;
  price: string;
  /** Offer price in the same form, or 0 when there is no offer. */
  special: string | 0;
  /** Average rating to one decimal, 0 when unrated. */
  rating: number;
}

export interface HomeCategory {
  category_id: number;
  name: string;
  icon: string;
}

export interface ContestTile {
  /** 0 hides the tile. */
  status: 0 | 1;
  image: string;
}

export interface CashbackTile {
  status: 0 | 1;
  image: string;
  url: string;
}

export interface FeatureBlock {
  /** The section's own heading on the backend; the app titles sections by position. */
  name: string;
  values: ProductSummary[];
}

export interface HomeBrand {
  /** The brand's listing category. */
  category_id: number;
  name: string;
  image: string;
}

/** GET feed/rest_api/home_widgets (the body itself, no `data` wrapper). */
export interface HomeContent {
  success: 1;
  error: string[];
  banners: { values: BannerEntry[] }[];
  category: HomeCategory[];
  contest: ContestTile[];
  cashback: CashbackTile[];
  /** Always twelve blocks, by position 0 to 11. */
  feature_block: FeatureBlock[];
  Deals: { values: BannerEntry[] }[];
  brands: HomeBrand[];
}

// ---- the listing, its filters, search, the category browser, deals and compare

export type ListingSort = 'A-Z' | 'Z-A' | 'H-L' | 'L-H';

/** POST feed/rest_api/filterlist: one page of a category with the chosen filters. */
export interface ListingBody {
  category_id: number | string;
  sort: ListingSort;
  /** The chosen attribute filters. */
  filter_id: Array<number | string>;
  /** The attribute name of each chosen filter. */
  filter_name: string[];
  /** The chosen brand names. */
  brand: string[];
  /** From 1; pages hold 20 products. */
  page: number;
  order: string;
}

export interface ListingProduct {
  id: number;
  product_id: number;
  /** With "&" written "&amp;". */
  name: string;
  /** Relative to the image folder. */
  image: string;
  /** "12999.0000"; "0.0000" for a product that can only be pre-booked. */
  price: string;
  /** The offer price in the same form, or "" without an offer. */
  special_price: string;
  rating: number;
}

/** `data` is an empty list when nothing matches or the page lies past the end. */
export interface ListingAnswer {
  success: 1;
  error: string[];
  data: { products: ListingProduct[]; count: number } | [];
}

/** GET feed/rest_api/category_filters&category_id= */
export interface CategoryFilters {
  brands: string[];
  attribute: { attribute_id: number; attributename: string }[];
  /** Names with '"' written "&quot;". */
  child_attribute: { attribute_id: number; name: string; filter_id: number }[];
}

/** One entry of GET feed/rest_api/autocompletesearch; a category has no product id. */
export interface SearchEntry {
  /** With "&" written "&amp;". */
  name: string;
  item_code: string;
  product_id: number | '';
  category_id: number;
}

/** One department of GET feed/rest_api/shopbycategory. */
export interface CategoryNode {
  category_id: number;
  name: string;
  thumb: string;
  children: { category_id: number; name: string; image: string }[];
}

export interface DealProduct {
  /** The card's own id. */
  product_id: number;
  /** The product opened, as decimal text. */
  productid: string;
  name: string;
  image: string;
  /** With thousands commas, no prefix. */
  price: string;
  special_price: string | null;
}

/** `data` of GET feed/rest_api/productdealsbanner: the lists of the headings' links sit beside these. */
export interface DealsFeed {
  heading: { name: string; link: string }[];
  alldeals: DealProduct[];
  dealsbanner: { status: 0 | 1; image: string }[];
  [link: string]: unknown;
}

/** One row of GET feed/rest_api/compare&ids=: the attribute and one HTML fragment per product. */
export interface CompareRow {
  name: string;
  value: string[];
}
