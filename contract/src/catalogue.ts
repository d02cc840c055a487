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
