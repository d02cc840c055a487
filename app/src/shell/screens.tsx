// The table of every screen name the host knows. Each screen's code is its own chunk, loaded
// the first time the screen is shown, so the first load carries only the shell.
import { lazy, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { ScreenHost, type ScreenOptions } from '../platform/ScreenHost';
import { store } from './store';

type ScreenModule = { default: ComponentType<any> };
type Loader = () => Promise<ScreenModule>;

/** The screen draws its own header; the host's top bar is hidden. */
const HIDDEN: ScreenOptions = { topBar: { visible: false } };
const LOGO_TITLE: ScreenOptions = { topBar: { title: { component: { name: 'navHeader', alignment: 'center' } } } };

export const SCREEN_TABLE: readonly (readonly [name: string, load: Loader, defaults?: ScreenOptions])[] = [
  ['initialize', () => import('./initialize')],
  ['navHeader', () => import('./navHeader')],
  ['navTitle', () => import('./navTitle')],
  ['search', () => import('./search')],
  ['Home', () => import('../catalogue/Home'), HIDDEN],
  ['cashback', () => import('../catalogue/cashback'), HIDDEN],
  ['mobile', () => import('../catalogue/mobile')],
  ['filter', () => import('../catalogue/filter'), HIDDEN],
  ['overlay', () => import('../catalogue/overlay')],
  ['searchcategory', () => import('../catalogue/searchcategory')],
  ['deals', () => import('../catalogue/deals'), HIDDEN],
  ['alldeals', () => import('../catalogue/alldeals')],
  ['moreproducts', () => import('../catalogue/moreproducts')],
  ['comparepage', () => import('../catalogue/comparepage'), LOGO_TITLE],
  ['productinfo', () => import('../product/productinfo'), HIDDEN],
  ['productspec', () => import('../product/productspec')],
  ['description', () => import('../product/description'), HIDDEN],
  ['preview', () => import('../product/preview')],
  ['emi', () => import('../product/emi'), HIDDEN],
  ['terms', () => import('../product/terms'), HIDDEN],
  ['review', () => import('../product/review'), HIDDEN],
  ['writereview', () => import('../product/writereview'), HIDDEN],
  ['cart', () => import('../cart/cart'), HIDDEN],
  ['favourite', () => import('../cart/favourite'), HIDDEN],
  ['chooseaddress', () => import('../checkout/chooseaddress')],
  ['Checkout', () => import('../checkout/Checkout')],
  ['payments', () => import('../checkout/payments')],
  ['paymentloading', () => import('../checkout/paymentloading')],
  ['paymentstatus', () => import('../checkout/paymentstatus'), HIDDEN],
  ['paymentfailed', () => import('../checkout/paymentfailed'), HIDDEN],
  ['Thankyou', () => import('../checkout/Thankyou'), HIDDEN],
  ['Login', () => import('../account/Login')],
  ['Register', () => import('../account/Register')],
  ['Otp', () => import('../account/Otp')],
  ['ForgotPassword', () => import('../account/ForgotPassword')],
  ['ChangePassword', () => import('../account/ChangePassword')],
  ['more', () => import('../account/more'), HIDDEN],
  ['Account', () => import('../account/Account')],
  ['Address', () => import('../account/Address')],
  ['MyOrderList', () => import('../orders/MyOrderList')],
  ['MyOrderDetail', () => import('../orders/MyOrderDetail')],
  ['OrderTracking', () => import('../orders/OrderTracking')],
  ['TrackURL', () => import('../orders/TrackURL')],
  ['ServiceCenter', () => import('../stores/ServiceCenter'), HIDDEN],
  ['ServiceCenterDetails', () => import('../stores/ServiceCenterDetails'), HIDDEN],
  ['ShowRoom', () => import('../stores/ShowRoom'), HIDDEN],
  ['PrivillegeProgram', () => import('../stores/PrivillegeProgram'), HIDDEN],
  ['HtmlPage', () => import('../stores/HtmlPage'), HIDDEN],
  ['Feedback', () => import('../stores/Feedback'), HIDDEN],
];

/** Every screen sees the one store. */
function withStore(Screen: ComponentType<any>): ComponentType<any> {
  function StoreScreen(props: Record<string, unknown>) {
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
export function lazyScreen(load: Loader): ComponentType<any> {
  const fresh = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        current = fresh();
        throw error;
      }),
    );
  let current = fresh();
  function LazyScreen(props: Record<string, unknown>) {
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
