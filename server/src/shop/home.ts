// The home page content: banners, shortcuts, tiles, the twelve product sections and the deals.
import type { BannerDirection, BannerEntry, HomeContent } from '@lumendra/contract/catalogue';
import { homeRows } from '../db/repositories/catalogue.js';
import type { Db } from '../db/database.js';
import type { CatalogueCache } from './catalogue-cache.js';
import { imageUrl } from './images.js';
import type { JsonText } from './json-text.js';
import { productSummaries } from './products.js';

/** Positions of the product sections; the app addresses them by position. */
export const FEATURE_BLOCKS = 12;

/**
 * The picture's address comes from the banner's own id (banner 5 gives `/images/banner/5.svg`),
 * while the entry's `id` is that of the target.
 */
function bannerEntry(b: {
  banner_id: number;
  direction: number;
  link: string;
  title: string;
  target_id: number;
}): BannerEntry {
  return {
    image: imageUrl(`banner/${b.banner_id}.svg`),
    direction: b.direction as BannerDirection,
    link: b.link,
    title: b.title,
    id: b.target_id,
  };
}

export async function homeContent(db: Db): Promise<HomeContent> {
  const { banners, categories, brands, sections, sectionProducts } = await homeRows(db);

  // A product may sit in several sections; the set asks for its summary once, and those sections
  // then share it through the map.
  const ids = [...new Set(sectionProducts.map((s) => s.product_id))];
  const summaries = new Map((await productSummaries(db, ids)).map((s) => [s.product_id, s]));
  const names = new Map(sections.map((s) => [s.position, s.name]));
  // One block for each position from 0 to 11, because the app finds a section by its place: a
  // position without a section still gets a block, with an empty name, instead of shifting the
  // later ones. A product without a summary drops out, as `flatMap` flattens the empty list away.
  const feature_block = Array.from({ length: FEATURE_BLOCKS }, (_, position) => ({
    name: names.get(position) ?? '',
    values: sectionProducts.filter((s) => s.position === position).flatMap((s) => summaries.get(s.product_id) ?? []),
  }));

  // Status is not tested here: strips leave out banners whose status is not 1, while contest and
  // cashback keep them and send `status: 0`.
  const placed = (placement: string) => banners.filter((b) => b.placement === placement);
  /** A banner strip: the shown banners of one placement. */
  const strip = (placement: string) => [
    {
      values: placed(placement)
        .filter((b) => b.status === 1)
        .map(bannerEntry),
    },
  ];
  return {
    success: 1,
    error: [],
    banners: strip('home'),
    category: categories.map((c) => ({
      category_id: c.category_id,
      name: c.name,
      icon: imageUrl(`category/${c.category_id}.svg`),
    })),
    contest: placed('contest').map((b) => ({
      status: b.status === 1 ? 1 : 0,
      image: imageUrl(`banner/${b.banner_id}.svg`),
    })),
    cashback: placed('cashback').map((b) => ({
      status: b.status === 1 ? 1 : 0,
      image: imageUrl(`banner/${b.banner_id}.svg`),
      url: b.link,
    })),
    feature_block,
    Deals: strip('deals'),
    brands: brands.map((b) => ({
      category_id: b.category_id,
      name: b.name,
      image: imageUrl(`brand/${b.brand_id}.svg`),
    })),
  };
}

/** The home page's answer, kept as JSON text until the catalogue changes. */
export async function homeAnswer(db: Db, cache: CatalogueCache): Promise<JsonText> {
  await cache.sync(db);
  const kept = cache.getHome();
  if (kept) return kept;
  // Taken before the build, which waits on the database: the version could move meanwhile, and the
  // answer is handed over with the one its reads began under.
  const builtAt = cache.version;
  return cache.setHome(await homeContent(db), builtAt);
}
