// The screens the product page opens, and the offline check its taps make first.
import type { EmiIssuer, ProductReview } from '@lumendra/contract/product';
import { Alert } from '../platform/Alert';
import { Reachability } from '../platform/Reachability';
import type { ScreenOptions } from '../platform/ScreenHost';
import { Share } from '../platform/Share';
import { settings } from '../settings';
import { addressOf, HOME_ADDRESS } from '../shell/addresses';
import { navigatetoscreen } from '../shell/roots';
import type { ProductId } from '../shell/store';
import { t } from '../shell/texts';
import { shareMessage } from './recordView';

/**
 * Shared by openTerms and openEmi. The top bar is not hidden here, unlike on the preview, review
 * and cart screens.
 */
export const TEXT_SCREEN: ScreenOptions = {
  topBar: { drawBehind: false },
  bottomTabs: { visible: false },
  layout: { orientation: ['portrait'] },
};
const LOGIN_OPTIONS: ScreenOptions = {
  topBar: { visible: false, title: { text: 'Login' } },
  bottomTabs: { visible: false },
};

/** True, after the interneterror alert, when there is no connection. */
export async function offline(): Promise<boolean> {
  // The connection is asked for at each call, so an answer holds for one tap only. The alert is
  // raised without waiting for it to be closed: a caller that gets true just has to stop.
  const net = await Reachability.fetch();
  if (net.isConnected) return false;
  Alert.alert(t('warning'), t('interneterror'));
  return true;
}

/** Sign-in first; what the page wanted is passed on so that Login can finish it. */
export function openLogin(componentId: string, then: Record<string, unknown>): void {
  // The wanted action travels as the screen's last argument; openWriteReview, for example, sends {
  // writereview: 'true' }.
  navigatetoscreen('Login', componentId, LOGIN_OPTIONS, then);
}

export function openPreview(componentId: string, images: string[], index: number): void {
  navigatetoscreen(
    'preview',
    componentId,
    { topBar: { visible: false, title: { text: 'Preview' } }, bottomTabs: { visible: false } },
    { images, index },
  );
}

/** The product's own address in the app, under the configured base: it opens this product. */
export function productLink(id: ProductId): string {
  // Where no address is found for the product, the home path stands in, so the link still has a
  // path.
  const path = addressOf({ name: 'productinfo', props: { id } })?.path ?? HOME_ADDRESS.path;
  // Trailing slashes are cut from the base because the path brings its own: a base ending in
  // "shop//" joined to "/x" gives "shop/x".
  return `${settings.webShopUrl.replace(/\/+$/, '')}${path}`;
}

export function shareProduct(name: string, id: ProductId): void {
  const link = productLink(id);
  const message = shareMessage(name, link);
  // The result is not awaited, so the tap handler returns at once.
  void Share.share({ message, title: message, url: link });
}

export function openTerms(componentId: string, text: string): void {
  navigatetoscreen('terms', componentId, TEXT_SCREEN, { terms: text });
}

export function openEmi(componentId: string, issuers: EmiIssuer[] | undefined): void {
  // A record without issuers passes undefined on as it is, so the emi screen has to cope with a
  // missing list.
  navigatetoscreen('emi', componentId, TEXT_SCREEN, { issuer: issuers });
}

export async function openExchange(componentId: string): Promise<void> {
  // When this is true the user has already seen the alert, so leaving quietly is enough. This is
  // the one opener here that makes the check itself.
  if (await offline()) return;
  navigatetoscreen('description', componentId, {
    topBar: { title: { text: t('header.exchangeoffers') } },
    bottomTabs: { visible: false },
  });
}

export function openWriteReview(componentId: string, signedIn: boolean, id: ProductId, name: string): void {
  if (!signedIn) {
    // The flag is the text 'true', not a boolean, and it goes without the product's id and name.
    openLogin(componentId, { writereview: 'true' });
    return;
  }
  navigatetoscreen(
    'writereview',
    componentId,
    { topBar: { visible: false, title: { text: 'Add Review' } }, bottomTabs: { visible: false } },
    { id, name },
  );
}

export function openAllReviews(componentId: string, reviews: ProductReview[]): void {
  // The reviews the caller already holds are handed over under the name data.
  navigatetoscreen(
    'review',
    componentId,
    { topBar: { visible: false, title: { text: 'All Reviews' } }, bottomTabs: { visible: false } },
    { data: reviews },
  );
}

export function openCart(componentId: string): void {
  navigatetoscreen(
    'cart',
    componentId,
    { topBar: { visible: false, title: { text: 'cart' } }, bottomTabs: { visible: false } },
    { enableback: true },
  );
}

export function openAddressChooser(componentId: string): void {
  // The chooser starts with an empty cartitems list; the lines being bought are not passed by this
  // call.
  navigatetoscreen(
    'chooseaddress',
    componentId,
    { topBar: { visible: false, title: { text: 'Confirm Address' } }, bottomTabs: { visible: false } },
    { cartitems: [] },
  );
}
