import { FaAngleLeft } from 'react-icons/fa';
import { FiShoppingCart } from 'react-icons/fi';
import { ScreenHost } from '../platform/ScreenHost';
import { Palette } from './Palette';
import { navigatetoscreen } from './roots';
import { useAppDispatch, useAppSelector } from './store';
import './furniture.css';
import { t } from './texts';

/** Listings of these top categories own the chosen filters: leaving one clears them. */
export const FILTER_OWNING_TITLES: readonly string[] = ['Mobile', 'TV', 'Gadgets', 'Tablets'];

/** The cart opened from a header: full screen, no bars, with its own back arrow. */
export function openCartFrom(componentId: string): void {
  navigatetoscreen(
    'cart',
    componentId,
    { topBar: { visible: false }, bottomTabs: { visible: false }, layout: { orientation: ['portrait'] } },
    { showbar: true, enableback: true },
  );
}

export function CartIcon({ componentId, color = Palette.GRAY }: { componentId: string; color?: string }) {
  const lines = useAppSelector((s) => s.cartstate.cartItem.length);
  return (
    <button
      type="button"
      className="lm-header-cart"
      aria-label={
        lines === 1
          ? t('label.cartitem')
          : lines > 0
            ? t('label.cartitems').replace('{count}', String(lines))
            : t('label.cart')
      }
      onClick={() => openCartFrom(componentId)}
    >
      <FiShoppingCart size={25} color={color} />
      {lines > 0 && <span className="lm-header-badge">{lines}</span>}
    </button>
  );
}

/** A white header for catalogue and product screens: back, the cart with its count, the title. */
export function CartHeader({ componentId, title }: { componentId: string; title?: string }) {
  const dispatch = useAppDispatch();
  const back = () => {
    if (title !== undefined && FILTER_OWNING_TITLES.includes(title)) dispatch({ type: 'remove_all_filter' });
    ScreenHost.pop(componentId);
  };
  return (
    <div className="lm-cartheader">
      <div className="lm-cartheader-row">
        <button type="button" className="lm-header-back" aria-label={t('platform.back')} onClick={back}>
          <FaAngleLeft size={30} color={Palette.THEME_TEXT} />
        </button>
        <CartIcon componentId={componentId} />
      </div>
      {title ? <h1 className="lm-cartheader-title">{title}</h1> : <div className="lm-header-gap" />}
    </div>
  );
}
