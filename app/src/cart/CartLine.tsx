// One line of the cart: the product, its amount, its plan rows, the quantity stepper, the
// wishlist button and the removal.
import { AiFillHeart, AiOutlineHeart } from 'react-icons/ai';
import { FaTrashAlt } from 'react-icons/fa';
import { plainRupees } from '../backend/money';
import { CheckBox } from '../platform/CheckBox';
import { NumericStepper } from '../platform/NumericStepper';
import { RemoteImage } from '../platform/RemoteImage';
import { Palette } from '../shell/Palette';
import type { CartItem } from '../shell/store';
import { t } from '../shell/texts';
import { ListedProduct } from './ListScreenFrame';
import { chosenPlan, isUnavailable, lineAmount, planOptions, planPrice, planRowText, type PlanKind } from './cartLines';

/** A count as the stepper draws it: the line's quantity read as a number. */
function stepperValue(quantity: unknown): number {
  // The text '3' gives 3, and a missing quantity gives NaN and so 1. Zero is a finite number and
  // stays 0, which is what an unavailable line is set to.
  const n = Number(quantity);
  return Number.isFinite(n) ? n : 1;
}

/**
 * Holds no state: every press goes out through a callback, and the result comes back as a new line
 * or revision. Because revision is the stepper's key, a change of it builds a new stepper from the
 * line's quantity, even when that quantity is the same as before.
 */
export function CartLine({
  line,
  revision,
  signedIn,
  inWishlist: favourite,
  onQuantity,
  onWishlist,
  onRemove,
  onPlan,
  onOpen,
}: {
  line: CartItem;
  /** Changes after every settled quantity change: the stepper then drops any refused typing. */
  revision: number;
  /**
   * Decides only whether the "unavailable" text may show; a guest does not see it even on a line
   * whose stock is 0.
   */
  signedIn: boolean;
  /**
   * Called favourite in the body, where it sets both the pressed state and the choice of heart.
   */
  inWishlist: boolean;
  /**
   * Gets the stepper's number as it is; the cart's state brings it into range before using it.
   */
  onQuantity: (q: number) => void;
  onWishlist: () => void;
  onRemove: () => void;
  /**
   * Asks for the sheet of that kind to be opened; the plan itself is picked there, not in the row.
   */
  onPlan: (kind: PlanKind) => void;
  onOpen: () => void;
}) {
  // Null means there is no amount to draw. The check below is against null, so an amount of 0
  // would still appear.
  const amount = lineAmount(line);
  // Sets the order of the rows, damage above warranty. A kind without options on this line gets no
  // row.
  const kinds: PlanKind[] = ['damage', 'warranty'];
  return (
    <li className="lm-cart-line" data-testid="cart-line">
      <div className="lm-cart-line-top">
        <button
          type="button"
          className="lm-cart-image"
          aria-label={t('label.open').replace('{name}', String(line.name))}
          onClick={onOpen}
        >
          <RemoteImage src={line.url} alt="" width={90} height={110} />
        </button>
        <ListedProduct id={line.id} name={line.name} by={line.by}>
          {amount !== null && (
            <div className="lm-cart-amount" data-testid="line-amount">
              {plainRupees(amount)}
            </div>
          )}
          {signedIn && isUnavailable(line) && <div className="lm-cart-unavailable">{t('unavailable')}</div>}
        </ListedProduct>
      </div>
      {kinds
        .filter((kind) => planOptions(line, kind).length > 0)
        .map((kind) => {
          // The box is ticked by price, not by the presence of a plan: a damage placeholder with a
          // name and price 0 stays unticked, while one at 899 is ticked.
          const plan = chosenPlan(line, kind);
          // The "added" part can be empty; the row then shows the name alone, and trimming keeps a
          // trailing space out of the box's name.
          const text = planRowText(kind, plan);
          return (
            // The whole row opens the sheet; the box inside only shows whether a plan is chosen.
            <div key={kind} className="lm-cart-plan" data-testid={`plan-${kind}`} onClick={() => onPlan(kind)}>
              <span className="lm-cart-plan-text">{text.added ? `${text.name}\n${text.added}` : text.name}</span>
              <CheckBox
                value={planPrice(plan) !== 0}
                onValueChange={() => undefined}
                name={`${text.name} ${text.added}`.trim()}
              />
            </div>
          );
        })}
      <div className="lm-cart-actions">
        <NumericStepper
          key={revision}
          value={stepperValue(line.quantity)}
          min={1}
          max={100}
          editable
          onChange={onQuantity}
          label={t('label.quantityof').replace('{name}', String(line.name))}
        />
        <button type="button" className="lm-cart-fav" aria-pressed={favourite} onClick={onWishlist}>
          {favourite ? (
            <AiFillHeart size={20} color={Palette.THEME_TEXT} aria-hidden />
          ) : (
            <AiOutlineHeart size={20} color={Palette.GRAY} aria-hidden />
          )}
          <span>{t('category.fav')}</span>
        </button>
        <button type="button" className="lm-cart-remove" onClick={onRemove}>
          <FaTrashAlt size={16} color={Palette.RED} aria-hidden />
          <span>{t('category.remove')}</span>
        </button>
      </div>
    </li>
  );
}
