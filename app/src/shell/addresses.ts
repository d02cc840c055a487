// The addresses of the screens a customer would reload, bookmark or share, and what each
// address opens. An address opens the stack a tap would have made: the listing, the product
// page and their like on the Home tab's stack above Home; the deals and the cart as their
// tabs; an order's detail on the More tab above the order list, as the More menu opens it.
// Every other address opens Home.
//
// Nothing here runs at import beyond the table itself: the build's service worker reads
// SCREEN_ADDRESS to know which page addresses are the app's.
import type { ScreenName, ScreenPush } from './screenProps';

/** The page's address and its title in the browser. */
export interface ScreenAddress {
  path: string;
  title: string;
}

/** The tab an address opens, by the component id of its root screen. */
export type AddressTab = 'Home' | 'deals' | 'cart' | 'more';

/** What an address opens: a tab, and the screens pushed on that tab's stack in order. */
export interface AddressPlan {
  tab: AddressTab;
  screens: ScreenPush<ScreenName>[];
  /** An order is the signed-in customer's own: signed out, the address opens Home. */
  needsSignIn?: boolean;
}

const SHOP = 'Lumendra';

/** The browser title of a screen: its own title, then the shop's name. */
export function pageTitle(title = ''): string {
  const own = title.trim();
  return own === '' ? SHOP : `${own} · ${SHOP}`;
}

/** The address of Home, and of every screen that has none of its own and nothing under it. */
export const HOME_ADDRESS: ScreenAddress = { path: '/', title: pageTitle() };

/**
 * Every page address that is one of the app's screens: the start page, a product, a listing,
 * the deals, the cart and an order, with any query. What the service worker answers with the
 * app, offline too (it matches a page request's path and query).
 */
export const SCREEN_ADDRESS =
  /^\/(?:(?:product|orders)\/[^/?]+|category\/[^/?]+(?:\/[^/?]*)?|deals|cart|index\.html)?\/?(?:\?.*)?$/;

/** Screens opened by an address cover the tab bar and stay upright, as when they are tapped. */
const PUSHED = { bottomTabs: { visible: false }, layout: { orientation: ['portrait'] } };
/** Shown at once: the customer asked for this screen, not for the way to it. */
const AT_ONCE = { ...PUSHED, animations: { push: { enabled: false } } };

/** A product or order id: digits only, as the backend numbers them. */
const NUMBER = /^\d{1,12}$/;
/** A category id as the backend sends it. */
const CATEGORY = /^[A-Za-z0-9_-]{1,40}$/;

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/**
 * The address of a screen with its properties, or null when it has none of its own (it keeps
 * the address of the screen under it). `title` is the one the screen gave itself, if any.
 */
export function addressOf(screen: {
  name: string;
  props: Record<string, unknown>;
  title?: string;
}): ScreenAddress | null {
  const { name, props } = screen;
  const own = screen.title?.trim() ?? '';
  switch (name) {
    case 'Home':
      return HOME_ADDRESS;
    case 'productinfo': {
      const id = text(props.id);
      return NUMBER.test(id) ? { path: `/product/${id}`, title: pageTitle(own || 'Product') } : null;
    }
    case 'mobile': {
      const id = text(props.id);
      if (!CATEGORY.test(id)) return null;
      const title = text(props.title);
      return {
        path: title === '' ? `/category/${id}` : `/category/${id}/${encodeURIComponent(title)}`,
        title: pageTitle(own || title || 'Products'),
      };
    }
    case 'deals':
      return { path: '/deals', title: pageTitle(own || 'Deals') };
    case 'cart':
      return { path: '/cart', title: pageTitle(own || 'Cart') };
    case 'MyOrderDetail': {
      const id = text(props.orderId);
      return NUMBER.test(id) ? { path: `/orders/${id}`, title: pageTitle(own || `Order ${id}`) } : null;
    }
    default:
      return null;
  }
}

const HOME_PLAN: AddressPlan = { tab: 'Home', screens: [] };

/** What the page address `path` opens; an address the app does not know opens Home. */
export function planFor(path: string): AddressPlan {
  const parts = path.replace(/\/+$/, '').split('/').slice(1);
  const [kind, first, second, ...rest] = parts;
  if (rest.length > 0) return HOME_PLAN;
  if (kind === 'product' && first !== undefined && second === undefined && NUMBER.test(first)) {
    return {
      tab: 'Home',
      screens: [{ name: 'productinfo', options: AT_ONCE, passProps: { id: Number(first) } }],
    };
  }
  if (kind === 'category' && first !== undefined && CATEGORY.test(first)) {
    if (second !== undefined && decoded(second) === null) return HOME_PLAN;
    return {
      tab: 'Home',
      // A number where the backend numbers its categories, as Home's tiles pass it. The name in
      // the address only makes it readable: anyone can write anything there, so the listing
      // takes its heading from the catalogue.
      screens: [
        {
          name: 'mobile',
          options: AT_ONCE,
          passProps: { id: NUMBER.test(first) ? Number(first) : first, title: '' },
        },
      ],
    };
  }
  if (kind === 'orders' && first !== undefined && second === undefined && NUMBER.test(first)) {
    return {
      tab: 'more',
      needsSignIn: true,
      screens: [
        { name: 'MyOrderList', options: AT_ONCE, passProps: { htmlType: '' } },
        { name: 'MyOrderDetail', options: AT_ONCE, passProps: { orderId: first } },
      ],
    };
  }
  if (first === undefined && kind === 'deals') return { tab: 'deals', screens: [] };
  if (first === undefined && kind === 'cart') return { tab: 'cart', screens: [] };
  return HOME_PLAN;
}

let startPlan: AddressPlan | null = null;

/** The address the page was opened at: the first tab root opens it (once). */
export function rememberStartAddress(path: string): void {
  startPlan = planFor(path);
}

/** The plan of the start address, handed out once; null afterwards or when it is Home alone. */
export function takeStartPlan(): AddressPlan | null {
  const plan = startPlan;
  startPlan = null;
  return plan && (plan.tab !== 'Home' || plan.screens.length > 0) ? plan : null;
}
