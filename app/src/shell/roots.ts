// The root layouts that replace the whole screen tree, and the one way screens open others.
import { ScreenHost, type ScreenOptions } from '../platform/ScreenHost';
import type { LayoutStack, RootLayout } from '../platform/ScreenHost';
import type { IconComponent } from '../platform/options';
import { KeyValueStore } from '../platform/KeyValueStore';
import { takeStartPlan, type AddressPlan } from './addresses';
import { onLanguageChange } from './language';
import { hideLaunchScreen, hideLaunchScreenWhenUp } from './launch';
import type { ScreenName, ScreenPropsArg, ScreenPush } from './screenProps';
import { parseLoginRecord } from './store';
import { t } from './texts';
import * as icons from './tabIcons';
import { ThemeColours } from './theme';

export const BOTTOM_TABS_LAYOUT = 'BOTTOM_TABS_LAYOUT';
/** Stack id of the Home tab. */
export const HOME_SCREEN = 'HOME_SCREEN';

/** Component ids of the five tab roots (each the registered name of its screen). */
export const HOME_TAB = 'Home';
export const DEALS_TAB = 'deals';
export const FAVOURITE_TAB = 'favourite';
export const CART_TAB = 'cart';
export const MORE_TAB = 'more';
export const TAB_ROOTS: readonly string[] = [HOME_TAB, DEALS_TAB, FAVOURITE_TAB, CART_TAB, MORE_TAB];

export const HOME_TAB_INDEX = 0;
export const CART_TAB_INDEX = 3;

export const INITIALIZE_SCREEN = 'initialize';
export const LOGIN_SCREEN = 'Login';

const TAB_GREY = '#9B9B9B';
/** Tab titles are text: their colours read on the white bar, the icons keep the lighter ones. */
const TAB_TEXT_GREY = '#6B6B6B';
const TAB_TEXT_ORANGE = '#A05600';

// Each root request takes a number; a tab root that is still waiting for its icons is not set
// when another root was asked for meanwhile (a sign-out must not be undone by a late Home).
let lastRequest = 0;

function singleScreenRoot(name: string): void {
  lastRequest += 1;
  ScreenHost.setRoot({
    root: {
      stack: {
        options: { topBar: { visible: false } },
        children: [
          {
            component: {
              id: name,
              name,
              options: { topBar: { visible: false, drawBehind: true }, animations: { setRoot: { enabled: false } } },
            },
          },
        ],
      },
    },
  });
}

/** Restarts the shell: the start-up screen, which leads to the tab root again. */
export function initialize(): void {
  singleScreenRoot(INITIALIZE_SCREEN);
}

/** The Login screen alone: no tabs until a sign-in. */
export function goToLogin(): void {
  hideLaunchScreen();
  singleScreenRoot(LOGIN_SCREEN);
}

export function goToHome(): Promise<void> {
  return showTabs(HOME_TAB_INDEX);
}

export function goToCart(): Promise<void> {
  return showTabs(CART_TAB_INDEX);
}

function tabStack(
  stackId: string,
  componentId: string,
  text: string,
  icon: IconComponent,
  badgeColor?: string,
): { stack: LayoutStack } {
  return {
    stack: {
      id: stackId,
      children: [{ component: { id: componentId, name: componentId } }],
      options: {
        bottomTab: {
          text,
          icon,
          iconSize: 25,
          iconColor: TAB_GREY,
          textColor: TAB_TEXT_GREY,
          selectedIconColor: ThemeColours.orange10,
          selectedTextColor: TAB_TEXT_ORANGE,
          fontSize: 12,
          badge: '',
          ...(badgeColor ? { badgeColor } : {}),
        },
      },
    },
  };
}

/** The five-tab root with the tab at `selected` in view; the page's first frame draws its tab bar too. */
export function tabsRoot(selected: number): RootLayout {
  return {
    root: {
      bottomTabs: {
        id: BOTTOM_TABS_LAYOUT,
        options: {
          bottomTabs: {
            backgroundColor: '#fff',
            titleDisplayMode: 'alwaysShow',
            visible: true,
            currentTabIndex: selected,
          },
        },
        children: [
          tabStack(HOME_SCREEN, HOME_TAB, t('tabs.home'), icons.HomeIcon),
          tabStack('deals', DEALS_TAB, t('tabs.deals'), icons.DealsIcon),
          tabStack('favourite', FAVOURITE_TAB, t('tabs.favourite'), icons.FavouriteIcon, 'gray'),
          tabStack('cart', CART_TAB, t('tabs.cart'), icons.CartIcon, 'gray'),
          tabStack('more', MORE_TAB, t('tabs.more'), icons.MoreIcon),
        ],
      },
    },
  };
}

/** The root screens of the five tabs, in tab order. */
const TAB_SCREENS = [HOME_TAB, DEALS_TAB, FAVOURITE_TAB, CART_TAB, MORE_TAB] as const;

async function showTabs(selected: number): Promise<void> {
  const request = ++lastRequest;
  // The icons come with the shell; the selected tab's screen is drawn at once, so its code
  // must be in first (Home's always is).
  await ScreenHost.ready(TAB_SCREENS[selected] ?? HOME_TAB);
  if (request !== lastRequest) return;
  // The page's own address is opened by the first tab root of the run, on Home's tab first.
  const plan = takeStartPlan();
  if (plan) {
    selected = HOME_TAB_INDEX;
    openOnceHomeIsUp(plan, request);
  }
  // The page's picture of its first screen stays until that screen is up in the app.
  const top = plan?.screens.at(-1)?.name ?? (plan ? plan.tab : TAB_SCREENS[selected]);
  hideLaunchScreenWhenUp(top ?? HOME_TAB);
  ScreenHost.setRoot(tabsRoot(selected));
}

// The tab titles follow the customer's language; a root without tabs has none to change.
onLanguageChange(() => {
  const titles = [t('tabs.home'), t('tabs.deals'), t('tabs.favourite'), t('tabs.cart'), t('tabs.more')];
  TAB_ROOTS.forEach((tab, at) => ScreenHost.mergeOptions(tab, { bottomTab: { text: titles[at] } }));
});

/**
 * Opens what a page address asks for once Home has come up. Home restores the sign-in and the
 * guest's cart from the device at its start; a screen drawn before that would write the still
 * empty cart over the device copy, and would show a signed-in customer as a guest.
 */
function openOnceHomeIsUp(plan: AddressPlan, request: number): void {
  const listener = ScreenHost.events().registerComponentDidAppearListener((event) => {
    if (event.componentId !== HOME_TAB) return;
    listener.remove();
    void (async () => {
      if ((plan.needsSignIn && !(await signedIn())) || request !== lastRequest) {
        // What the address asked for does not open: Home, or what came instead, is the screen.
        hideLaunchScreen();
        return;
      }
      const tab = TAB_ROOTS.indexOf(plan.tab);
      if (tab !== HOME_TAB_INDEX) ScreenHost.mergeOptions(BOTTOM_TABS_LAYOUT, { bottomTabs: { currentTabIndex: tab } });
      for (const screen of plan.screens) await ScreenHost.push(plan.tab, screen);
    })();
  });
}

async function signedIn(): Promise<boolean> {
  try {
    return parseLoginRecord(await KeyValueStore.getItem('login'))?.status === true;
  } catch {
    return false;
  }
}

/**
 * Opens the screen registered as name on the stack that holds componentId, with the given
 * options and the properties as its arguments. Returns at once.
 */
export function navigatetoscreen<N extends ScreenName>(
  name: N,
  componentId: string,
  options?: ScreenOptions,
  ...[properties]: ScreenPropsArg<N>
): void {
  void ScreenHost.push(componentId, { name, options, passProps: properties });
}

/** ScreenHost.push, with the screen's properties checked against its name. */
export function pushScreen<N extends ScreenName>(componentId: string, screen: ScreenPush<N>): Promise<string> {
  return ScreenHost.push(componentId, screen);
}
