// What Home draws from its content: where a banner leads, the sections in page order, and
// the promotion tiles on show.
import type { BannerEntry } from '@lumendra/contract/catalogue';
import type { ScreenTarget } from '../shell/screenProps';
import { t } from '../shell/texts';

/** Where a banner leads: 1 a web page, 2 a product, 3 a category listing; others, and a product or listing banner without its id, nowhere. */
export function bannerTarget(b: Partial<BannerEntry>): ScreenTarget | null {
  switch (Number(b.direction)) {
    case 1:
      return { screen: 'cashback', props: { url: b.link, title: b.title } };
    case 2:
      return b.id === undefined ? null : { screen: 'productinfo', props: { id: b.id } };
    case 3:
      return b.id === undefined ? null : { screen: 'mobile', props: { id: b.id, title: t('header.topmodel') } };
    default:
      return null;
  }
}

/** The product sections of Home in page order: feature block position and title key. */
export const HOME_SECTIONS_BEFORE_DEALS = [
  { block: 1, title: 'home.latestlaunches' },
  { block: 5, title: 'home.trendinggadget' },
  { block: 0, title: 'home.emergingmodels' },
  { block: 2, title: 'home.homeentertainment' },
  { block: 3, title: 'home.fitband' },
] as const;
export const HOME_SECTIONS_AFTER_DEALS = [
  { block: 8, title: 'home.truewireless' },
  { block: 9, title: 'home.speaker' },
  { block: 6, title: 'home.smartwatched' },
] as const;
export const HOME_SECTIONS_AFTER_SECOND_BANNERS = [
  { block: 10, title: 'home.chargesandcables' },
  { block: 7, title: 'home.television' },
  { block: 11, title: 'home.bestcamera' },
] as const;

/** The tiles to show: a tile of status 0 is hidden, and so is anything that is not a tile. */
export function visibleTiles<T extends { status?: unknown }>(tiles: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(tiles)) return [];
  return tiles.filter((t) => !!t && typeof t === 'object' && Number(t.status) !== 0);
}
