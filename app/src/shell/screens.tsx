// The table of every screen name the host knows. The start-up screen and Home come with the
// shell, as every start shows them at once; every other screen's code is its own chunk, fetched
// before the screen is first pushed (the host waits for it) and, for the screens a customer is
// likely to open next, fetched ahead once the app has settled. A screen whose code cannot be
// fetched (offline before it ever was) shows its stand-in: its header, the offline strip and
// a way to try again.
import { lazy, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import HomeScreen from '../catalogue/Home';
import { ScreenHost, type ScreenOptions, type StandInProps } from '../platform/ScreenHost';
import InitializeScreen from './Initialize';
import { useLanguage } from './language';
import { ScreenStandIn } from './ScreenStandIn';
import type { ScreenName, ScreenProps } from './screenProps';
import { store } from './store';
import { t, type TextKey } from './texts';

/** A screen's code: its default export takes the screen's properties. */
type ScreenModule<N extends ScreenName> = { default: ComponentType<ScreenProps<N>> };
type Loader<N extends ScreenName> = () => Promise<ScreenModule<N>>;
/** A screen's code: fetched apart, or in the shell's own code (drawn at once, never fetched). */
type ScreenCode<N extends ScreenName> = Loader<N> | { readonly inShell: ComponentType<ScreenProps<N>> };
/** `title`: the text key of the screen's heading where it is a fixed text, shown while its code is not in. */
type ScreenEntry<N extends ScreenName> = readonly [code: ScreenCode<N>, defaults?: ScreenOptions, title?: TextKey];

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
  initialize: [{ inShell: InitializeScreen }],
  navHeader: [() => import('./NavHeader')],
  navTitle: [() => import('./NavTitle')],
  search: [() => import('./SearchButton')],
  Home: [{ inShell: HomeScreen }, HIDDEN],
  cashback: [() => import('../catalogue/Cashback'), HIDDEN],
  mobile: [() => import('../catalogue/ProductListing'), HIDDEN],
  filter: [() => import('../catalogue/Filter'), HIDDEN, 'header.filter'],
  overlay: [() => import('../catalogue/SearchOverlay'), HIDDEN],
  searchcategory: [() => import('../catalogue/SearchCategory'), HIDDEN, 'header.shopbycategory'],
  deals: [() => import('../catalogue/Deals'), HIDDEN, 'tabs.deals'],
  alldeals: [() => import('../catalogue/AllDeals'), HIDDEN],
  moreproducts: [() => import('../catalogue/MoreProducts'), HIDDEN],
  comparepage: [() => import('../catalogue/ComparePage'), LOGO_TITLE, 'header.compare'],
  productinfo: [() => import('../product/ProductInfo'), HIDDEN],
  productspec: [() => import('../product/ProductSpec'), HIDDEN, 'header.specification'],
  description: [() => import('../product/Description'), HIDDEN],
  preview: [() => import('../product/Preview')],
  emi: [() => import('../product/Emi'), HIDDEN, 'header.paymentoptions'],
  terms: [() => import('../product/Terms'), HIDDEN, 'header.terms'],
  review: [() => import('../product/Review'), HIDDEN, 'header.readreview'],
  writereview: [() => import('../product/WriteReview'), HIDDEN, 'header.writereview'],
  cart: [() => import('../cart/Cart'), HIDDEN, 'tabs.cart'],
  favourite: [() => import('../cart/Favourite'), HIDDEN, 'tabs.favourite'],
  chooseaddress: [() => import('../checkout/ChooseAddress'), HIDDEN, 'header.confirmaddress'],
  Checkout: [() => import('../checkout/Checkout'), HIDDEN, 'confirm_order'],
  payments: [() => import('../checkout/payments'), HIDDEN, 'header.paymentmethod'],
  paymentloading: [() => import('../checkout/paymentloading'), HIDDEN],
  paymentstatus: [() => import('../checkout/paymentstatus'), HIDDEN],
  paymentfailed: [() => import('../checkout/paymentfailed'), HIDDEN],
  Thankyou: [() => import('../checkout/Thankyou'), HIDDEN],
  Login: [() => import('../account/Login'), HIDDEN],
  Register: [() => import('../account/Register'), HIDDEN],
  Otp: [() => import('../account/Otp'), HIDDEN, 'forgotPassword.otp'],
  ForgotPassword: [() => import('../account/ForgotPassword'), HIDDEN],
  ChangePassword: [() => import('../account/ChangePassword'), HIDDEN],
  more: [() => import('../account/More'), HIDDEN],
  Account: [() => import('../account/Account'), HIDDEN, 'header.myaccount'],
  Address: [() => import('../account/Address'), HIDDEN, 'header.address'],
  MyOrderList: [() => import('../orders/MyOrderList'), HIDDEN, 'header.myorder'],
  MyOrderDetail: [() => import('../orders/MyOrderDetail'), HIDDEN],
  OrderTracking: [() => import('../orders/OrderTracking'), HIDDEN, 'header.ordertracking'],
  TrackURL: [() => import('../orders/TrackURL')],
  ServiceCenter: [() => import('../stores/ServiceCenter'), HIDDEN, 'header.servicecenter'],
  ServiceCenterDetails: [() => import('../stores/ServiceCenterDetails'), HIDDEN, 'header.servicecenterdetails'],
  ShowRoom: [() => import('../stores/ShowRoom'), HIDDEN, 'header.showroom'],
  PrivillegeProgram: [() => import('../stores/PrivilegeProgramme'), HIDDEN, 'header.privilege'],
  HtmlPage: [() => import('../stores/HtmlPage'), HIDDEN],
  Feedback: [() => import('../stores/Feedback'), HIDDEN, 'header.feedback'],
};

/**
 * What a customer opens next from Home and the tabs, fetched ahead in this order once the app
 * has settled: a product, a listing, the search, then the other tab roots.
 */
const LIKELY_NEXT: readonly ScreenName[] = [
  'productinfo',
  'mobile',
  'overlay',
  'cart',
  'deals',
  'favourite',
  'more',
  'filter',
  'cashback',
];

export const SCREEN_TABLE = (Object.keys(SCREENS) as ScreenName[]).map(
  (name) => [name, SCREENS[name][0] as ScreenCode<ScreenName>, SCREENS[name][1]] as const,
);

/**
 * Every screen sees the one store, and is drawn again when the customer changes the language:
 * its texts are read while it draws, so every open screen shows the new language at once.
 */
function withStore<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function StoreScreen(props: P) {
    useLanguage();
    return (
      <Provider store={store}>
        <Screen {...props} />
      </Provider>
    );
  }
  StoreScreen.displayName = `Screen(${Screen.displayName ?? 'lazy'})`;
  return StoreScreen;
}

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code: a promise while it is on its way, null once it is in. */
  preload(): Promise<void> | null;
};

/**
 * A screen whose code is fetched apart. The host pushes it only once `preload` says its code is
 * in, and then it draws at once: the lazy component is handed code that is already there
 * synchronously, so its Suspense boundary never waits and never shows its stand-in. A fetch that
 * fails (offline before the code was cached, a deploy that replaced it) is not remembered: the
 * next showing of the screen, or its Retry, fetches again instead of failing for the rest
 * of the session.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loaded: { default: ComponentType<P> } | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> | null => {
    if (loaded) return null;
    pending ??= load().then(
      (module) => {
        loaded = module;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const code = (): PromiseLike<{ default: ComponentType<P> }> => {
    const ready = loaded;
    // Answers in the same turn: the lazy component renders without suspending.
    if (ready) return { then: (onReady) => Promise.resolve(onReady ? onReady(ready) : ready) as never };
    const waiting = preload() ?? Promise.resolve();
    return waiting.then(
      () => loaded!,
      (error: unknown) => {
        // The failed fetch stays the screen's answer until its failure is drawn: Preact draws the
        // waiting screen again as soon as the fetch ends, and a fresh fetch in that drawing would
        // wait again, and fail again, without end. The next showing starts afresh.
        setTimeout(() => (current = fresh()));
        throw error;
      },
    );
  };
  // React's lazy takes any thenable; the typing asks for a full promise.
  const fresh = () => lazy(code as () => Promise<{ default: ComponentType<P> }>);
  let current = fresh();
  function LazyScreen(props: P) {
    const Screen = current;
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreen, { preload });
}

/** Runs fn when the page has nothing else to do (soon after, where the browser cannot tell). */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 4000 });
  else setTimeout(fn, 200);
}

/**
 * Fetches the likely next screens one after the other, each when the page is idle, starting
 * once the page has loaded, so none of them competes with the first screen for the network or
 * the main thread.
 */
function prefetchLikelyNext(preloads: Map<ScreenName, () => Promise<void> | null>): void {
  if (typeof window === 'undefined') return;
  const queue = LIKELY_NEXT.map((name) => preloads.get(name)).filter((p) => p !== undefined);
  const next = () => {
    const preload = queue.shift();
    if (!preload) return;
    const on = preload();
    if (on)
      on.then(
        () => whenIdle(next),
        () => undefined,
      );
    else next();
  };
  const start = () => setTimeout(() => whenIdle(next), PREFETCH_AFTER_LOAD_MS);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/** Time left after the page's load for Home's content and first pictures before fetching ahead. */
const PREFETCH_AFTER_LOAD_MS = 1500;

/** Every screen's stand-in, with the screen's heading where the table knows it. */
function StandIn(props: StandInProps) {
  const title = SCREENS[props.name as ScreenName]?.[2];
  return <ScreenStandIn {...props} title={title && t(title)} />;
}

export function registerScreens(): void {
  ScreenHost.setStandIn(StandIn);
  const preloads = new Map<ScreenName, () => Promise<void> | null>();
  for (const [name, code, defaults] of SCREEN_TABLE) {
    if (typeof code !== 'function') {
      ScreenHost.registerComponent(name, withStore(code.inShell), defaults);
      continue;
    }
    const screen = lazyScreen(code);
    preloads.set(name, screen.preload);
    ScreenHost.registerComponent(name, withStore(screen), defaults, screen.preload);
  }
  prefetchLikelyNext(preloads);
}
