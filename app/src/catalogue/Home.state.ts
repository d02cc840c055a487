// Home's start-up: restoring the cart and wishlist (from the backend for a signed-in
// customer, from the device copy otherwise), loading the home content, and the version check.
// What Home holds while it does so is the content and whether it is still loading.
import { useCallback, useState } from 'react';
import { useStore } from 'react-redux';
import type { HomeContent } from '@lumendra/contract/catalogue';
import type { CallResult } from '../backend/client';
import { cartItemsFromServer, favItemsFromServer } from '../backend/serverRecords';
import { isPrefetched, prefetch, takePrefetched } from '../backend/prefetch';
import { useServerData } from '../backend/serverData';
import { getfavcontent } from '../backend/shop';
import { forceupdateapi, getcartdetails, gethomedata } from '../backend/shellcalls';
import { Alert } from '../platform/Alert';
import { KeyValueStore } from '../platform/KeyValueStore';
import { openURL } from '../platform/Linking';
import { ScreenHost } from '../platform/ScreenHost';
import { settings } from '../settings';
import { badgeText } from '../shell/ConnectionBar';
import { CART_TAB, FAVOURITE_TAB } from '../shell/roots';
import { loginActionOf, parseLoginRecord, useAppDispatch, type RootState } from '../shell/store';
import { t } from '../shell/texts';
import { cartFromLocalCopy, shouldRestore } from './cartRestore';
import { needsUpdate } from './updateCheck';

/** The parts of the home content Home draws. */
export type HomeSections = Pick<
  HomeContent,
  'banners' | 'category' | 'contest' | 'cashback' | 'feature_block' | 'Deals' | 'brands'
>;

const EMPTY_CONTENT: HomeSections = {
  banners: [],
  category: [],
  contest: [],
  cashback: [],
  feature_block: [],
  Deals: [],
  brands: [],
};

/** A home answer is an object; an HTML page a proxy answers with is not one. */
function isHomeContent(body: unknown): body is HomeSections {
  return !!body && typeof body === 'object' && !Array.isArray(body);
}

function later(fn: () => void): void {
  setTimeout(fn, 0);
}

/**
 * Runs fn once the page is idle after drawing what it has: the version check waits for Home's
 * content to be on screen, and for the start-up's token, which is on its way at the same time
 * (without one the check must fetch a token of its own first).
 */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 });
  else fn();
}

async function readKey(key: string): Promise<string | null> {
  try {
    return await KeyValueStore.getItem(key);
  } catch {
    return null;
  }
}

const HOME_KEY = 'home';

/**
 * Starts the home call at process start, alongside the shell's own start-up, so the content is
 * on its way before Home is drawn; Home's first content load takes this answer instead of
 * asking again. Offline it starts nothing: Home then shows its offline prompt as ever.
 */
export function startHomeCall(): void {
  if (!isPrefetched(HOME_KEY)) prefetch(HOME_KEY, gethomedata);
}

/** The early home call's answer once, while it is fresh; otherwise a new home call. */
function homeAnswer(): ReturnType<typeof gethomedata> {
  return takePrefetched<Awaited<ReturnType<typeof gethomedata>>>(HOME_KEY) ?? gethomedata();
}

/** The update prompt cannot be dismissed: "Update" shows it again and opens the app's store page. */
function showUpdatePrompt(): void {
  Alert.alert(
    t('alert.updatetitle'),
    t('alert.updatetext'),
    [
      {
        text: t('alert.update'),
        onPress: () => {
          showUpdatePrompt();
          openURL(settings.appStoreUrl).catch(() => console.log("Couldn't load page"));
        },
      },
    ],
    { cancelable: false },
  );
}

/**
 * Runs the start-up once, when Home first draws. `content` is null when it could not be
 * loaded (offline or a server error); `reload` starts the whole start-up again.
 */
export function useHomeStartup() {
  const dispatch = useAppDispatch();
  const appStore = useStore<RootState>();
  const [content, setContent] = useState<HomeSections | null>(EMPTY_CONTENT);
  // The home call made again from its failure's Retry.
  const [calling, setCalling] = useState(false);

  const restoreFromLocalCopy = useCallback(
    (cartText: string | null) => {
      later(() => {
        if (appStore.getState().cartstate.cartItem.length > 0) return;
        const lines = cartFromLocalCopy(cartText);
        for (const item of lines) dispatch({ type: 'addtocart', item });
        ScreenHost.mergeOptions(CART_TAB, { bottomTab: { badge: badgeText(lines.length) } });
      });
    },
    [appStore, dispatch],
  );

  const restoreFromBackend = useCallback(async () => {
    let cartBody: unknown;
    try {
      cartBody = await getcartdetails();
    } catch {
      return;
    }
    const products = (cartBody as { data?: { products?: unknown } } | null)?.data?.products;
    if (!Array.isArray(products)) return;
    const favBody = await getfavcontent();
    const entries = (favBody as { data?: unknown } | undefined)?.data;
    if (!Array.isArray(entries)) return;
    const favs = favItemsFromServer(entries);
    for (const item of favs) dispatch({ type: 'add', item });
    ScreenHost.mergeOptions(FAVOURITE_TAB, { bottomTab: { badge: badgeText(favs.length) } });
    if (products.length > 0) {
      const lines = cartItemsFromServer(products);
      later(() => dispatch({ type: 'addarraytocart', item: lines }));
    }
  }, [dispatch]);

  // ---- content

  const versionCheck = useCallback(() => {
    forceupdateapi().then(
      (body) => {
        const current = (body as { version?: Array<{ app_version?: unknown }> } | null)?.version?.[0]?.app_version;
        if (current === undefined || current === null) return;
        if (needsUpdate(settings.appVersion, current)) showUpdatePrompt();
      },
      () => {
        // A version check that cannot be made lets the app be used.
      },
    );
  }, []);

  /** The home call's answer: the content, or the failure alert whose Retry makes the call again. */
  const readHome = (result: CallResult<HomeContent> | undefined) => {
    if (result && result.status === 200 && isHomeContent(result.data)) {
      setContent(result.data);
      whenIdle(versionCheck);
      return;
    }
    Alert.alert(
      t('failed'),
      t('servererror'),
      [
        {
          text: t('home.retry'),
          onPress: () => {
            // The call again, without a new reachability check.
            setCalling(true);
            void homeAnswer().then((again) => {
              readHome(again);
              setCalling(false);
            });
          },
        },
      ],
      { cancelable: false },
    );
    setContent(null);
  };

  // Run by the start-up, never by itself. Offline, Retry repeats the content load only, not the
  // restore.
  const contentLoad = useServerData(
    {
      offline: { variant: 'retry', onRetry: () => contentLoad.reload() },
      call: homeAnswer,
      read: readHome,
    },
    { ready: false },
  );

  /** The restore of the cart and wishlist, once the start-up knows the device is online. */
  const restore = useCallback(async () => {
    const cartText = await readKey('cartitems');
    const loginText = await readKey('login');
    let restoring = true;
    let homeload: string | null = null;
    try {
      homeload = await KeyValueStore.getItem('homeload');
    } catch {
      homeload = null;
    }
    if (!shouldRestore(homeload)) {
      restoring = false;
      KeyValueStore.setItem('homeload', 'true').catch(() => undefined);
    }
    if (!restoring) return;
    const record = parseLoginRecord(loginText);
    if (!record) {
      restoreFromLocalCopy(cartText);
      return;
    }
    dispatch(loginActionOf(record));
    if (record.status === true) {
      dispatch({ type: 'removeallfav' });
      dispatch({ type: 'removeallcart' });
      await restoreFromBackend();
    } else {
      restoreFromLocalCopy(cartText);
    }
  }, [dispatch, restoreFromBackend, restoreFromLocalCopy]);

  // The start-up: the restore, then the content load, which reads its own answer. Offline,
  // Retry runs all of it again.
  const startup = useServerData(
    {
      offline: { variant: 'retry' },
      call: async () => {
        await restore();
        await contentLoad.run();
      },
      read: () => undefined,
    },
    { busyAtFirst: true },
  );

  // Offline, either load leaves the reload text (no content) under its alert.
  const loading = startup.busy || contentLoad.busy || calling;
  const shown = startup.offline || contentLoad.offline ? null : content;
  return { loading, content: shown, reload: startup.reload };
}
