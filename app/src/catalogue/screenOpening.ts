// How the catalogue screens open the screens they lead to.
import type { BannerEntry } from '@lumendra/contract/catalogue';
import type { ScreenOptions } from '../platform/ScreenHost';
import { navigatetoscreen } from '../shell/roots';
import { bannerTarget } from './homeContent';

/** Screens opened from the catalogue cover the tab bar and stay upright. */
export const PUSHED: ScreenOptions = { bottomTabs: { visible: false }, layout: { orientation: ['portrait'] } };
/** The same, for screens that draw their own header instead of the host's top bar. */
export const PUSHED_BARE: ScreenOptions = { ...PUSHED, topBar: { visible: false } };

export function openProduct(componentId: string, id: unknown): void {
  navigatetoscreen('productinfo', componentId, PUSHED, { id: Number(id) });
}

/** Opens what a banner leads to; a banner of an unknown kind does nothing. */
export function openBanner(componentId: string, banner: Partial<BannerEntry>): void {
  const target = bannerTarget(banner);
  if (!target) return;
  navigatetoscreen(target.screen, componentId, PUSHED, target.props);
}
