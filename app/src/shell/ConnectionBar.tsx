// Placed at the top of most screens. Shows a strip while the device is offline and, as a duty
// every screen shares, keeps the device copy of the cart and the Cart and Favourite tab badges
// in step with the store.
import { useEffect, useState } from 'react';
import { MdWifiOff } from 'react-icons/md';
import { KeyValueStore } from '../platform/KeyValueStore';
import { Reachability } from '../platform/Reachability';
import { ScreenHost } from '../platform/ScreenHost';
import { CART_TAB, FAVOURITE_TAB } from './roots';
import { useAppSelector } from './store';
import { t } from './texts';
import './furniture.css';

/** A tab badge counts lines, not units; an empty list shows no badge at all. */
export function badgeText(count: number): string {
  return count > 0 ? String(count) : '';
}

export function ConnectionBar() {
  const cartItem = useAppSelector((s) => s.cartstate.cartItem);
  const favItem = useAppSelector((s) => s.favouritestate.favItem);
  const [collapsed, setCollapsed] = useState(true);

  useEffect(() => {
    let live = true;
    const stop = Reachability.addEventListener((s) => setCollapsed(s.isConnected));
    // The indicator reports the state it finds, as well as each change.
    void Reachability.fetch().then((s) => {
      if (live) setCollapsed(s.isConnected);
    });
    return () => {
      live = false;
      stop();
    };
  }, []);

  useEffect(() => {
    KeyValueStore.setItem('cartitems', JSON.stringify(cartItem)).then(
      () => {
        ScreenHost.mergeOptions(CART_TAB, { bottomTab: { badge: badgeText(cartItem.length) } });
        ScreenHost.mergeOptions(FAVOURITE_TAB, { bottomTab: { badge: badgeText(favItem.length) } });
      },
      () => {
        // A storage that refuses the write leaves the badges as they were.
      },
    );
  }, [cartItem, favItem]);

  return (
    <div className={`lm-connectionbar${collapsed ? '' : ' lm-connectionbar-open'}`} aria-hidden={collapsed}>
      {!collapsed && (
        <div className="lm-connectionbar-strip" role="status">
          <MdWifiOff size={18} aria-hidden />
          <span>{t('offline')}</span>
        </div>
      )}
    </div>
  );
}
