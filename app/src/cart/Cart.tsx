// The cart: its lines with quantities and protection plans, the wishlist button and removal
// per line, the order total and the way on to checkout. The held state and every change are
// useCart's; this draws them.
import { formatRupees } from '../backend/money';
import { BottomSheet } from '../platform/BottomSheet';
import type { ProtectionPlan } from '../shell/store';
import { t } from '../shell/texts';
import { useCart } from './Cart.state';
import { CartLine } from './CartLine';
import { inWishlist, orderTotal, planOptions, planSheetEntries, sheetTitle } from './cartLines';
import { ListScreenFrame, useOpening } from './ListScreenFrame';
import type { ScreenProps } from '../shell/screenProps';

export { OPENING_MS } from './ListScreenFrame';

export type CartProps = ScreenProps<'cart'>;

/**
 * Keeps no cart state of its own: the lines come from the store through useCart, and each handler
 * hands its line back to the hook. The handlers marked void return promises that the drawing does
 * not wait for.
 */
export default function CartScreen({ componentId, enableback }: CartProps) {
  const opening = useOpening();
  const cart = useCart(componentId);
  const { lines, favItems, signedIn, sheet, revision } = cart;
  // Three separate reasons to veil the screen: it is still opening, a removal, wishlist or plan
  // change is under way (busy), or a quantity change is (showLoading).
  const overlay = opening || cart.busy || cart.showLoading;

  // The position in each key keeps two lines with the same cart key apart. The price is that
  // removing a line remounts those after it: '6:1' becomes '6:0' when the line above goes.
  const list = (
    <>
      <ul className="lm-cart-lines" aria-label={t('label.cartlines')}>
        {lines.map((line, i) => (
          <CartLine
            key={`${String(line.key)}:${i}`}
            revision={revision}
            line={line}
            signedIn={signedIn}
            inWishlist={inWishlist(favItems, line.id)}
            onQuantity={(q) => void cart.changeQuantity(line, q)}
            onWishlist={() => void cart.toggleWishlist(line)}
            onRemove={() => cart.removeLine(line)}
            onPlan={(kind) => cart.openSheet(line, kind)}
            onOpen={() => cart.openProduct(line)}
          />
        ))}
      </ul>
      <footer className="lm-cart-footer">
        <div className="lm-cart-total">
          <span>{t('category.incgst')}</span>
          <span className="lm-cart-total-amount" data-testid="cart-total">
            {formatRupees(orderTotal(lines))}
          </span>
        </div>
        <button type="button" className="lm-cart-checkout" onClick={() => void cart.checkout()}>
          {t('cart.checkout')}
        </button>
      </footer>
    </>
  );

  // An open sheet is simply a non-null sheet value, which holds the line as it was when the row
  // was pressed. Choosing an entry clears it before the server is asked, so the sheet closes at
  // once and the busy veil covers the wait.
  const planSheet = (
    <BottomSheet visible={sheet !== null} onClose={cart.closeSheet} title={sheet ? sheetTitle(sheet.kind) : undefined}>
      {sheet && (
        <ul className="lm-plan-options">
          {planSheetEntries(sheet.kind, planOptions(sheet.line, sheet.kind)).map((entry, i) => (
            <li key={i}>
              <button
                type="button"
                className="lm-plan-option"
                onClick={() => void cart.choosePlan(entry.plan as ProtectionPlan)}
              >
                {entry.label}
              </button>
            </li>
          ))}
        </ul>
      )}
    </BottomSheet>
  );

  // enableback may arrive as a boolean or as the text 'true'; anything else counts as false.
  return (
    <ListScreenFrame
      componentId={componentId}
      title={t('tabs.cart')}
      enableback={enableback === true || enableback === 'true'}
      opening={opening}
      openingTestId="cart-opening"
      empty={lines.length === 0}
      overlay={overlay}
      list={list}
      after={planSheet}
    />
  );
}
