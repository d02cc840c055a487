// The listing's sort sheet: the four orders as radio buttons.
import { FiChevronDown } from 'react-icons/fi';
import { Modal } from '../platform/Modal';
import { RadioButton } from '../platform/RadioButton';
import { t } from '../shell/texts';
import { SORT_OPTIONS } from './listingPages';

/**
 * Holds no state: the caller owns the choice and decides when the sheet is on screen, since the
 * modal is visible for as long as this is mounted.
 */
export function SortSheet({
  current,
  onClose,
  onChoose,
}: {
  /**
   * Position in SORT_OPTIONS, not an order's code; a number outside the list leaves every button
   * unselected.
   */
  current: number;
  onClose: () => void;
  /**
   * Gets the position of the tapped order. Choosing does not call onClose, so closing afterwards
   * is up to the caller.
   */
  onChoose: (i: number) => void;
}) {
  // Clicks inside the sheet bubble up to the backdrop, so it compares target with currentTarget
  // and closes only for clicks on itself.
  return (
    <Modal visible onRequestClose={onClose}>
      <div className="lm-sortsheet-backdrop" onClick={(e) => e.target === e.currentTarget && onClose()}>
        <div className="lm-sortsheet" role="dialog" aria-modal="true" aria-label={t('listing.sortby')}>
          <button type="button" className="lm-sortsheet-header" onClick={onClose}>
            <span>{t('listing.sortby')}</span>
            <FiChevronDown size={24} aria-hidden />
          </button>
          <div role="radiogroup" aria-label={t('listing.sortby')} className="lm-sortsheet-rows">
            {SORT_OPTIONS.map((o, i) => (
              <div key={o.code} className="lm-sortsheet-row">
                <RadioButton selected={i === current} onPress={() => onChoose(i)} label={t(o.label)} />
              </div>
            ))}
          </div>
        </div>
      </div>
    </Modal>
  );
}
