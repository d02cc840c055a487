// The table of every screen name the host knows. Each screen's code is its own chunk, loaded
// the first time the screen is shown, so the first load carries only the shell.
import { lazy, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { ScreenHost, type ScreenOptions } from '../platform/ScreenHost';
import type { ScreenName, ScreenProps } from './screenProps';
import { store } from './store';

/** A screen's code: its default export takes the screen's properties. */
type ScreenModule<N extends ScreenName> = { default: ComponentType<ScreenProps<N>> };
type Loader<N extends ScreenName> = () => Promise<ScreenModule<N>>;
type ScreenEntry<N extends ScreenName> = readonly [load: Loader<N>, defaults?: ScreenOptions];

/**
 * The screen draws its own header (with its own back arrow): the host's top bar is hidden, so
 * there is one header and one back arrow whoever opens the screen and with whatever options.
 * The screens left with the host's bar draw no header: the image preview and the carrier's page.
 */
const HIDDEN: ScreenOptions = { topBar: { visible: false } };
/** The compare page draws its own header too; the logo is its title where a bar is shown. */
const LOGO_TITLE: ScreenOptions = {
  topBar: { visible: false, title: { component: { name: 'navHeader', alignment: 'center' } } },
};

/** Each screen's code, and the options it opens with; one entry for every name the map knows, in registration order. */
const SCREENS: { readonly [N in ScreenName]: ScreenEntry<N> } = {
  initialize: [() => import('./initialize')],
  navHeader: [() => import('./navHeader')],
  navTitle: [() => import('./navTitle')],
  search: [() => import('./search')],
  Home: [() => import('../catalogue/Home'), HIDDEN],
  cashback: [() => import('../catalogue/cashback'), HIDDEN],
  mobile: [() => import('../catalogue/mobile'), HIDDEN],
  filter: [() => import('../catalogue/filter'), HIDDEN],
  overlay: [() => import('../catalogue/overlay'), HIDDEN],
  searchcategory: [() => import('../catalogue/searchcategory'), HIDDEN],
  deals: [() => import('../catalogue/deals'), HIDDEN],
  alldeals: [() => import('../catalogue/alldeals'), HIDDEN],
  moreproducts: [() => import('../catalogue/moreproducts'), HIDDEN],
  comparepage: [() => import('../catalogue/comparepage'), LOGO_TITLE],
  productinfo: [() => import('../product/productinfo'), HIDDEN],
  productspec: [() => import('../product/productspec'), HIDDEN],
  description: [() => import('../product/description'), HIDDEN],
  preview: [() => import('../product/preview')],
  emi: [() => import('../product/emi'), HIDDEN],
  terms: [() => import('../product/terms'), HIDDEN],
  review: [() => import('../product/review'), HIDDEN],
  writereview: [() => import('../product/writereview'), HIDDEN],
  cart: [() => import('../cart/cart'), HIDDEN],
  favourite: [() => import('../cart/favourite'), HIDDEN],
  chooseaddress: [() => import('../checkout/chooseaddress'), HIDDEN],
  Checkout: [() => import('../checkout/Checkout'), HIDDEN],
  payments: [() => import('../checkout/payments'), HIDDEN],
  paymentloading: [() => import('../checkout/paymentloading'), HIDDEN],
  paymentstatus: [() => import('../checkout/paymentstatus'), HIDDEN],
  paymentfailed: [() => import('../checkout/paymentfailed'), HIDDEN],
  Thankyou: [() => import('../checkout/Thankyou'), HIDDEN],
  Login: [() => import('../account/Login'), HIDDEN],
  Register: [() => import('../account/Register'), HIDDEN],
  Otp: [() => import('../account/Otp'), HIDDEN],
  ForgotPassword: [() => import('../account/ForgotPassword'), HIDDEN],
  ChangePassword: [() => import('../account/ChangePassword'), HIDDEN],
  more: [() => import('../account/more'), HIDDEN],
  Account: [() => import('../account/Account'), HIDDEN],
  Address: [() => import('../account/Address'), HIDDEN],
  MyOrderList: [() => import('../orders/MyOrderList'), HIDDEN],
  MyOrderDetail: [() => import('../orders/MyOrderDetail'), HIDDEN],
  OrderTracking: [() => import('../orders/OrderTracking'), HIDDEN],
  TrackURL: [() => import('../orders/TrackURL')],
  ServiceCenter: [() => import('../stores/ServiceCenter'), HIDDEN],
  ServiceCenterDetails: [() => import('../stores/ServiceCenterDetails'), HIDDEN],
  ShowRoom: [() => import('../stores/ShowRoom'), HIDDEN],
  PrivillegeProgram: [() => import('../stores/PrivillegeProgram'), HIDDEN],
  HtmlPage: [() => import('../stores/HtmlPage'), HIDDEN],
  Feedback: [() => import('../stores/Feedback'), HIDDEN],
};

export const SCREEN_TABLE = (Object.keys(SCREENS) as ScreenName[]).map(
  (name) => [name, SCREENS[name][0] as Loader<ScreenName>, SCREENS[name][1]] as const,
);

/** Every screen sees the one store. */
function withStore<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function StoreScreen(props: P) {
    return (
      <Provider store={store}>
        <Screen {...props} />
      </Provider>
    );
  }
  StoreScreen.displayName = `Screen(${Screen.displayName ?? 'lazy'})`;
  return StoreScreen;
}

/**
 * A screen whose code is fetched when it is first shown. A fetch that fails (offline before
 * the code was cached, a deploy that replaced it) is not remembered: the next showing of the
 * screen, or its "Try again", fetches again instead of failing for the rest of the session.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const fresh = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        current = fresh();
        throw error;
      }),
    );
  let current = fresh();
  function LazyScreen(props: P) {
    const Screen = current;
    return <Screen {...props} />;
  }
  return LazyScreen;
}

export function registerScreens(): void {
  for (const [name, load, defaults] of SCREEN_TABLE) {
    ScreenHost.registerComponent(name, withStore(lazyScreen(load)), defaults);
  }
}
