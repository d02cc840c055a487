// The product's specifications as the page draws them: the key features card and the table
// of technical details.
import { FaCheck } from 'react-icons/fa';
import type { AttributeGroup } from '@lumendra/contract/product';
import { LoadingImage } from '../platform/LoadingImage';
import { t } from '../shell/texts';
import { decodeAmp, KEY_POINTS_FOLDED, keyFeaturesView, type Attribute } from './recordView';

const GREEN = '#388e3c';

/** `shown` belongs to the page, so an expanded list stays expanded across reloads. */
export function KeyFeaturesCard({
  points,
  shown,
  onShown,
}: {
  points: Attribute[];
  /**
   * A count of points and not an open or closed flag; keyFeaturesView turns it into the number of
   * rows to list.
   */
  shown: number;
  /**
   * Called with the count to hold next: the full length of the list to expand it,
   * KEY_POINTS_FOLDED to fold it again.
   */
  onShown: (n: number) => void;
}) {
  // An empty list draws the loading image alone, without the card, its heading or its link.
  if (points.length === 0) {
    return (
      <div className="pd-spinner-box">
        <LoadingImage size={28} />
      </div>
    );
  }
  // The view gets both the total and the wanted count. Only the first `listed` points are drawn,
  // and the button appears only when there is a `link`, whose `expand` decides which way a press
  // goes.
  const { listed, link } = keyFeaturesView(points.length, shown);
  return (
    <section className="pd-card" aria-label={t('productdetails.keyfeatures')}>
      <h2 className="pd-card-title">{t('productdetails.keyfeatures')}</h2>
      <ul className="pd-points">
        {points.slice(0, listed).map((point, i) => (
          <li key={i} className="pd-point">
            <FaCheck color={GREEN} size={12} aria-hidden className="pd-point-check" />
            <span>{`${decodeAmp(point.name)} : ${decodeAmp(point.text)} `}</span>
          </li>
        ))}
      </ul>
      {link && (
        <button
          type="button"
          className="pd-link"
          onClick={() => onShown(link.expand ? points.length : KEY_POINTS_FOLDED)}
        >
          {link.text}
        </button>
      )}
    </section>
  );
}

/** The attributes of one group, a name and its text on each row. */
export function AttributeRows({ group, rowClass }: { group: AttributeGroup; rowClass: string }) {
  // A group whose `attribute` is not an array gives no rows instead of throwing in map. Rows are
  // keyed by position, so two attributes with the same name do not clash.
  return (
    <>
      {(Array.isArray(group.attribute) ? group.attribute : []).map((attribute, a) => (
        <div key={a} className={rowClass}>
          <span className="pd-spec-name">{attribute.name}</span>
          <span className="pd-spec-text">{decodeAmp(attribute.text)}</span>
        </div>
      ))}
    </>
  );
}

/**
 * Each group gets a band with its name, then its rows; a group without an attribute array still
 * shows its band. `groups` itself is mapped unchecked, so the caller must pass an array.
 */
export function SpecificationTable({ groups }: { groups: AttributeGroup[] }) {
  return (
    <div className="pd-spec-table">
      {groups.map((group, g) => (
        <div key={g}>
          <div className="pd-spec-band-row">{group.name}</div>
          <AttributeRows group={group} rowClass="pd-spec-table-row" />
        </div>
      ))}
    </div>
  );
}
