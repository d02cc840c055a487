// Display sections that only the product page draws: key specifications, the ratings
// summary, the first reviews and the table of technical details.
import { FaCheck } from 'react-icons/fa';
import { LoadingImage } from '../platform/LoadingImage';
import { t } from '../shell/texts';
import { decodeAmp, keyFeaturesView, type AttributeGroupLike, type AttributeLike } from './rules';

const GREEN = '#388e3c';
const GREY = '#808080';
const RED = '#FF0000';

/** `shown` belongs to the page, so an expanded list stays expanded across reloads. */
export function KeyFeaturesCard({
  points,
  shown,
  onShown,
}: {
  points: AttributeLike[];
  /**
   * How many points the page wants listed. It may exceed the number of points, because
   * keyFeaturesView limits it to the length of the list.
   */
  shown: number;
  onShown: (n: number) => void;
}) {
  // An empty list draws the spinner in place of the whole card, so the code below can count on at
  // least one point.
  if (points.length === 0) {
    return (
      <div className="pd-spinner-box">
        <LoadingImage size={28} />
      </div>
    );
  }
  // With 5 points and shown at 3, three are listed under "View more (2)". A tap reports 5 through
  // onShown, and the next render lists all five under "View less", which reports 3 again. That
  // literal 3 in the click handler must stay equal to KEY_POINTS_FOLDED, which decides when a link
  // appears and what number it carries. Three points or fewer get no link.
  const view = keyFeaturesView(points.length, shown);
  return (
    <section className="pd-card" aria-label={t('productdetails.keyfeatures')}>
      <h2 className="pd-card-title">{t('productdetails.keyfeatures')}</h2>
      <ul className="pd-points">
        {points.slice(0, view.listed).map((point, i) => (
          <li key={i} className="pd-point">
            <FaCheck color={GREEN} size={12} aria-hidden className="pd-point-check" />
            <span>{`${decodeAmp(point.name)} : ${decodeAmp(point.text)} `}</span>
          </li>
        ))}
      </ul>
      {view.link && (
        <button type="button" className="pd-link" onClick={() => onShown(view.link!.expand ? points.length : 3)}>
          {view.link.text}
        </button>
      )}
    </section>
  );
}

/** The colour of a star bar: the top two green and the lowest red once they count anything. */
function barColour(stars: number, count: number): string {
  // The zero check has to come first, otherwise an empty five-star or one-star row would get its
  // green or red. Two and three stars are grey whatever they count.
  if (count === 0) return GREY;
  if (stars >= 4) return GREEN;
  if (stars === 1) return RED;
  return GREY;
}

export function RatingsSummary({
  counts,
  total,
  rating,
}: {
  /**
   * Ordered from one star to five, the order starCounts returns: index 0 holds the one-star
   * reviews.
   */
  counts: readonly number[];
  /**
   * Printed as given, like the rating. Neither is worked out from counts, so the five rows need
   * not add up to this total.
   */
  total: number | string;
  rating: number | string;
}) {
  return (
    <section className="pd-card pd-ratings" aria-label="Ratings">
      <div className="pd-ratings-left">
        <div className="pd-ratings-value">{` ${rating} ★ `}</div>
        <div className="pd-ratings-by">{t('productdetails.ratedby')}</div>
        <div className="pd-ratings-by">{` ${total} People `}</div>
      </div>
      <div className="pd-ratings-right">
        {[5, 4, 3, 2, 1].map((stars) => {
          // Rows run from five stars down while counts runs up from one, so the five-star row
          // reads counts[4]. A list that is too short gives 0.
          const count = counts[stars - 1] ?? 0;
          // A bar is full at 1000 reviews and does not depend on the other rows: 250 reviews fill
          // 25%, and 1500 stay at 100% instead of running out of the track. The figure beside the
          // bar still shows the real count.
          const fill = Math.min(count / 1000, 1);
          return (
            <div key={stars} className="pd-ratings-row" data-stars={stars}>
              <span className="pd-ratings-digit">{stars}</span>
              <span aria-hidden>★</span>
              <span
                className="pd-ratings-bar"
                role="meter"
                aria-label={`${stars} star`}
                aria-valuenow={count}
                aria-valuemin={0}
                aria-valuemax={1000}
              >
                <span
                  className="pd-ratings-fill"
                  style={{ width: `${fill * 100}%`, background: barColour(stars, count) }}
                />
              </span>
              <span className="pd-ratings-count">{count}</span>
            </div>
          );
        })}
      </div>
    </section>
  );
}

export interface ReviewEntry {
  rating: number | string;
  author: string;
  date_added: string;
  text: string;
}

/**
 * The caller formats the badge, so this row never reads review.rating itself. The review text is
 * rendered as plain text, and any markup in it shows as characters.
 */
export function ReviewRow({ review, badgeText }: { review: ReviewEntry; badgeText: string }) {
  return (
    <article className="pd-review">
      <div className="pd-review-head">
        <span className="pd-review-badge">{badgeText}</span>
        <span className="pd-review-author">{review.author}</span>
        <span className="pd-review-date">{review.date_added}</span>
      </div>
      <p className="pd-review-text">{review.text}</p>
    </article>
  );
}

export function ReviewPreview({ reviews, onReadAll }: { reviews: ReviewEntry[]; onReadAll: () => void }) {
  // Without reviews the whole section is left out, so no empty card or heading remains. Otherwise
  // at most two rows are drawn, and the link to the full list appears from two reviews on.
  if (reviews.length === 0) return null;
  return (
    <section className="pd-card" aria-label="Reviews">
      {reviews.slice(0, 2).map((review, i) => (
        <ReviewRow key={i} review={review} badgeText={`${review.rating} ★`} />
      ))}
      {reviews.length > 1 && (
        <button type="button" className="pd-link" onClick={onReadAll}>
          {t('productdetails.readall')}
        </button>
      )}
    </section>
  );
}

/**
 * A group whose attribute list is null or absent still gets its heading band, with no rows under
 * it. The groups prop itself is not checked, so the caller must pass an array.
 */
export function SpecificationTable({ groups }: { groups: AttributeGroupLike[] }) {
  return (
    <div className="pd-spec-table">
      {groups.map((group, g) => (
        <div key={g}>
          <div className="pd-spec-band-row">{group.name}</div>
          {(Array.isArray(group.attribute) ? group.attribute : []).map((attribute, a) => (
            <div key={a} className="pd-spec-table-row">
              <span className="pd-spec-name">{attribute.name}</span>
              <span className="pd-spec-text">{decodeAmp(attribute.text)}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
