// One line of the checkout summary: the product, its amount, its delivery choice and store, its
// charges and its protection plans. Tapping the delivery or store block asks the summary to
// open its sheet or picker.
import { FaAngleDown, FaMapMarkerAlt } from 'react-icons/fa';
import { Alert } from '../platform/Alert';
import { RemoteImage } from '../platform/RemoteImage';
import { t } from '../shell/texts';
import { settings } from '../settings';
import { lineAmount } from './amounts';
import { chosenPlan, isUndeliverable, type CheckoutLine } from './lines';

/**
 * Null and undefined become an empty string, so a missing field leaves a gap in the row instead of
 * the word "undefined". A quantity of 0 still shows as "0", because only those two values are
 * blanked.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Keeps no state: the row is redrawn from `line` and `pincode`, and a choice appears only once the
 * parent passes a changed line. For an undeliverable line the delivery block gives way to a button
 * that raises an alert, so `onDelivery` cannot fire there. The store block depends on
 * `content.pickup`: `withPickup` fills it with the first store, and `withMode` sets it back to '',
 * which removes the block.
 */
export function SummaryLine({
  line,
  pincode,
  onDelivery,
  onStore,
  onPin,
}: {
  /**
   * The amount shown for the line leaves delivery out: price 500, quantity 2 and a plan of 99 give
   * ₹ 1099, and charges of 40 appear only in their own row below.
   */
  line: CheckoutLine;
  pincode: string;
  onDelivery: () => void;
  onStore: () => void;
  onPin: () => void;
}) {
  // Without a `content` the delivery block can still be tapped but has no mode text and no arrow,
  // and the store and charges rows are left out.
  const content = line.content;
  // Null unless the plan has a non-empty text `planCode`, so a line holding '' or an object
  // without a code gets no plan row.
  const damage = chosenPlan(line.damage);
  const warrenty = chosenPlan(line.warrenty);
  return (
    <li className="co-card co-line" data-testid="summary-line">
      <div className="co-line-pin">
        <button type="button" className="co-icon" aria-label={t('label.deliverypin')} onClick={onPin}>
          <FaMapMarkerAlt size={14} color="#808080" aria-hidden />
        </button>
        <span>{t('summary.deliverypincode').replace('{pin}', pincode)}</span>
      </div>
      <div className="co-line-main">
        <RemoteImage src={`${settings.imageBaseUrl}${text(line.url)}`} alt="" width={80} height={100} />
        <div className="co-line-info">
          <div className="co-line-name">{text(line.name)}</div>
          <div className="co-line-by">{`${text(line.by)} `}</div>
          <div className="co-line-qty">
            {`${t('summary.qty')}${text(line.quantity)} `}
            <span className="co-orange" data-testid="line-amount">{`₹ ${lineAmount(line)} `}</span>
          </div>
        </div>
      </div>
      {isUndeliverable(line) ? (
        <button type="button" className="co-block co-red" onClick={() => Alert.alert(t('warning'), t('deliveryhint'))}>
          {t('no_delivery')}
        </button>
      ) : (
        <button type="button" className="co-block" data-testid="delivery-block" onClick={onDelivery}>
          <span className="co-label">{t('del_option')}</span>
          <span className="co-orange">{content ? text(content.mode) : ''}</span>
          {content && <FaAngleDown size={16} color="#808080" aria-hidden />}
        </button>
      )}
      {content && content.pickup !== '' && content.pickup !== undefined && (
        <button type="button" className="co-block" data-testid="store-block" onClick={onStore}>
          <span className="co-label">{t('store_loc')}</span>
          <span className="co-orange">{text(content.pickup)}</span>
          <FaAngleDown size={16} color="#808080" aria-hidden />
        </button>
      )}
      {content && (
        <div className="co-detail">
          <span className="co-label">{t('summary.charges')}</span>
          <span className="co-orange">{`₹ ${text(content.charges)} `}</span>
        </div>
      )}
      {damage && (
        <div className="co-detail">
          <span>{text(damage.planName)}</span>
          <span className="co-orange">{t('summary.addedextra').replace('{amount}', text(damage.price))}</span>
        </div>
      )}
      {warrenty && (
        <div className="co-detail">
          <span>{`${text(warrenty.planName)} `}</span>
          <span className="co-orange">{t('summary.addedextra').replace('{amount}', text(warrenty.price))}</span>
        </div>
      )}
    </li>
  );
}
