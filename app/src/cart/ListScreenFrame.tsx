// The frame the cart and the wishlist tabs share: a second of loading overlay when the tab first
// opens, then the header, the connection bar, the list or the empty-list text, and the overlay
// that veils the list while a change is on its way.
import { useEffect, useState, type ReactNode } from 'react';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { t } from '../shell/texts';
import './cart.css';

/** How long a newly opened cart or wishlist shows only the loading overlay. */
export const OPENING_MS = 1000;

/** True for the first OPENING_MS after the screen mounted. */
export function useOpening(): boolean {
  const [opening, setOpening] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setOpening(false), OPENING_MS);
    return () => clearTimeout(timer);
  }, []);
  return opening;
}

/** The product part of a cart line or a wishlist entry: its id, name and model, then what the list adds. */
export function ListedProduct({
  id,
  name,
  by,
  children,
}: {
  id: string | number;
  name: string;
  by: string;
  children?: ReactNode;
}) {
  return (
    <div className="lm-cart-info">
      <div className="lm-cart-productid">
        {t('cart.productid')}
        {String(id)}
      </div>
      <div className="lm-cart-name">{name}</div>
      <div className="lm-cart-model">{by}</div>
      {children}
    </div>
  );
}

export function ListScreenFrame({
  componentId,
  title,
  enableback,
  opening,
  openingTestId,
  empty,
  overlay,
  list,
  after,
}: {
  componentId: string;
  title: string;
  enableback: boolean;
  /** While true only the loading overlay shows. */
  opening: boolean;
  openingTestId: string;
  /** True when there is nothing to list: the empty-list text shows instead. */
  empty: boolean;
  /** The veil over the whole screen. */
  overlay: boolean;
  list: ReactNode;
  /** Drawn after the list and before the veil (the cart's plan sheet). */
  after?: ReactNode;
}) {
  if (opening) {
    return (
      <div className="lm-cart" data-testid={openingTestId}>
        <LoadingOverlay overlay />
      </div>
    );
  }
  return (
    <div className="lm-cart">
      <div className="lm-cart-safearea" />
      <BackHeader enableback={enableback} componentId={componentId} title={title} />
      <ConnectionBar />
      {empty ? <p className="lm-cart-empty">{t('noitems')}</p> : list}
      {after}
      <LoadingOverlay overlay={overlay} />
    </div>
  );
}
