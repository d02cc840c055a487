// The product page's purchase furniture: plan rows and their sheets, the delivery check and
// the bar fixed at the bottom. The page holds the state; these only draw it and report taps.
import type { Ref } from 'react';
import { FaCheckSquare, FaRegSquare } from 'react-icons/fa';
import { IoClose, IoLocationSharp } from 'react-icons/io5';
import { BottomSheet } from '../platform/BottomSheet';
import { Palette } from '../shell/Palette';
import type { DeliveryOption, ProtectionPlan } from '../shell/store';
import { t } from '../shell/texts';
import { pinCheckEnabled } from './deliveryCheck';
import { planLabel, planSheetRows, planTicked } from './protectionPlans';

/**
 * Opening the plans and reading the terms are two sibling buttons, because a button may not be
 * nested in another; a tap on the terms therefore doesn't also open the sheet.
 */
export function PlanRow({
  plan,
  onOpen,
  onTerms,
  label,
}: {
  plan: ProtectionPlan;
  onOpen: () => void;
  onTerms: () => void;
  /**
   * Put before the plan's label in the row's accessible name, as in "label: plan", so that two
   * rows with the same plan text can still be told apart.
   */
  label: string;
}) {
  // Derived from the plan on every render, so the tick follows the plan the parent passes in and
  // can't drift from it.
  const ticked = planTicked(plan);
  return (
    <div className="pd-plan">
      <button type="button" className="pd-plan-row" aria-label={`${label}: ${planLabel(plan)}`} onClick={onOpen}>
        <span className="pd-plan-name">{planLabel(plan)}</span>
        {ticked ? (
          <FaCheckSquare size={20} color={Palette.THEME_TEXT} role="img" aria-label={t('label.chosen')} />
        ) : (
          <FaRegSquare size={20} color={Palette.GRAY} role="img" aria-label={t('label.notchosen')} />
        )}
      </button>
      <button type="button" className="pd-link pd-tc" onClick={onTerms}>
        {t('productpage.tandc')}
      </button>
    </div>
  );
}

/**
 * The sheet is visible for as long as it is mounted, so the parent opens and closes it by
 * rendering it or not. Dismissing the sheet and tapping the cross both end in onClose.
 */
export function PlanSheet({
  kind,
  plans,
  onChoose,
  onClose,
}: {
  /**
   * Picks the heading and is also handed to planSheetRows, so the title and the rows belong to the
   * same kind of plan.
   */
  kind: 'damage' | 'warranty';
  plans: ProtectionPlan[];
  /**
   * Choosing a row calls this and nothing else. onClose is not called as well, so the caller must
   * also take the sheet away if a choice should end it.
   */
  onChoose: (plan: ProtectionPlan) => void;
  onClose: () => void;
}) {
  // Used twice, as the visible heading and as the label of the sheet itself.
  const heading = kind === 'warranty' ? t('productpage.selectwarranty') : t('productpage.selectdamage');
  return (
    <BottomSheet visible onClose={onClose} label={heading}>
      <div className="pd-sheet">
        <div className="pd-sheet-rule" />
        <div className="pd-sheet-head">
          <h2 className="pd-sheet-heading">{heading}</h2>
          <button type="button" className="pd-sheet-close" aria-label={t('platform.close')} onClick={onClose}>
            <IoClose size={24} color={Palette.GRAY} />
          </button>
        </div>
        <ul className="pd-sheet-rows">
          {planSheetRows(kind, plans).map((row, i) => (
            <li key={i}>
              <button type="button" className="pd-sheet-row" onClick={() => onChoose(row.plan as ProtectionPlan)}>
                {row.text}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </BottomSheet>
  );
}

/**
 * The field is controlled: what is typed appears only once the parent has stored the text given to
 * onPin and passed it back as pin.
 */
export function DeliverySection({
  pin,
  options,
  inputRef,
  onPin,
  onPress,
}: {
  pin: string;
  /**
   * A list with entries does two things: it draws the grid of icons and changes the button's text
   * from check to change.
   */
  options: DeliveryOption[];
  /**
   * Gives the parent the input element itself, for things that props can't do, such as moving the
   * focus.
   */
  inputRef: Ref<HTMLInputElement>;
  /**
   * Gets the cleaned text, digits only and at most six of them: "12a34" arrives as "1234".
   */
  onPin: (text: string) => void;
  onPress: () => void;
}) {
  // One result drives both the disabled state and the colour, so they can't disagree. Five digits
  // leave the button grey and dead; the sixth turns it on.
  const enabled = pinCheckEnabled(pin);
  return (
    <section className="pd-delivery" aria-label={t('label.delivery')}>
      <div className="pd-delivery-row">
        <span className="pd-delivery-label">{t('productpage.deliveryoptions')}</span>
        <IoLocationSharp size={18} color={Palette.THEME} aria-hidden />
        <input
          ref={inputRef}
          className="pd-pin"
          value={pin}
          placeholder={t('productpage.enterpincode')}
          aria-label={t('label.pincode')}
          inputMode="numeric"
          autoComplete="postal-code"
          maxLength={6}
          // A number pad types digits only; on a keyboard anything else is dropped as typed, so a
          // stray letter never reaches the check as an unservable PIN code.
          onChange={(e) => onPin(e.target.value.replace(/[^0-9]/g, '').slice(0, 6))}
        />
        <button
          type="button"
          className="pd-pin-button"
          disabled={!enabled}
          style={{ background: enabled ? Palette.THEME : Palette.GRAY }}
          onClick={onPress}
        >
          {options.length > 0 ? t('productdetails.pinchange') : t('productdetails.pincheck')}
        </button>
      </div>
      {options.length > 0 && (
        <div className="pd-delivery-grid">
          {options.map((option, i) => (
            <img key={i} className="pd-delivery-icon" src={option.icon} alt={option.label} width={100} height={70} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Draws one of two bars. Both carry a button with the id addtocart, so code or tests that look it
 * up find it in either state.
 */
export function BottomBar({
  outOfStock,
  ready,
  inCart,
  onLeft,
  onBuy,
}: {
  outOfStock: boolean;
  /**
   * While false, both buttons are disabled, whatever inCart says.
   */
  ready: boolean;
  /**
   * Changes the left button's text only. The same onLeft is called either way, so the caller
   * decides what a tap means once the product is in the cart.
   */
  inCart: boolean;
  onLeft: () => void;
  onBuy: () => void;
}) {
  // Tested before anything else, so stock wins over ready and inCart: the single button is
  // disabled and there is no way to buy from this bar.
  if (outOfStock) {
    return (
      <div className="pd-bottombar">
        <button type="button" id="addtocart" className="pd-bar-button pd-bar-out" disabled>
          {t('productpage.outofstock')}
        </button>
      </div>
    );
  }
  return (
    <div className="pd-bottombar">
      <button type="button" id="addtocart" className="pd-bar-button pd-bar-left" disabled={!ready} onClick={onLeft}>
        {inCart ? t('productdetails.added') : t('productdetails.addtocart')}
      </button>
      <button type="button" id="buynow" className="pd-bar-button pd-bar-right" disabled={!ready} onClick={onBuy}>
        {t('productdetails.buynow')}
      </button>
    </div>
  );
}
