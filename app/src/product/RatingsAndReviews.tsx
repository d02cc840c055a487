// The ratings summary and the reviews: the first two under the page, every one on the
// reviews screen.
import type { ProductReview } from '@lumendra/contract/product';
import { t } from '../shell/texts';

const GREEN = '#388e3c';
const GREY = '#808080';
const RED = '#FF0000';

/** The colour of a star bar: the top two green and the lowest red once they count anything. */
function barColour(stars: number, count: number): string {
  // Comes before the star tests, so a five-star row that nobody has chosen is grey and not green.
  if (count === 0) return GREY;
  if (stars >= 4) return GREEN;
  if (stars === 1) return RED;
  // What is left is two and three stars, which stay grey at any count.
  return GREY;
}

/**
 * The total and the rating are printed as given and not worked out from counts, so the caller must
 * keep the three in step.
 */
export function RatingsSummary({
  counts,
  total,
  rating,
}: {
  /**
   * Ordered from one star upwards: counts[0] belongs to one star and counts[4] to five.
   */
  counts: readonly number[];
  total: number | string;
  rating: number | string;
}) {
  return (
    <section className="pd-card pd-ratings" aria-label={t('label.ratings')}>
      <div className="pd-ratings-left">
        <div className="pd-ratings-value">{` ${rating} ★ `}</div>
        <div className="pd-ratings-by">{t('productdetails.ratedby')}</div>
        <div className="pd-ratings-by">{` ${total} ${t('productdetails.people')} `}</div>
      </div>
      <div className="pd-ratings-right">
        {[5, 4, 3, 2, 1].map((stars) => {
          // The rows run from five stars down while the array runs up, hence the minus one. A
          // missing entry counts as zero.
          const count = counts[stars - 1] ?? 0;
          // The bar measures against a fixed thousand, not against the total: 250 ratings fill
          // 25%, and 1500 are capped at 100% so the bar can't outgrow its track.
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

/**
 * Shared by the preview and the full list. The badge comes ready-made because the two callers
 * space it differently. The review's text is rendered as plain text, so markup in it shows as
 * characters.
 */
export function ReviewRow({ review, badgeText }: { review: ProductReview; badgeText: string }) {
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

export function ReviewPreview({ reviews, onReadAll }: { reviews: ProductReview[]; onReadAll: () => void }) {
  // Without reviews the whole card goes, heading label included, instead of leaving an empty
  // frame.
  if (reviews.length === 0) return null;
  // The preview takes the first two in the order given, and the link to the full list appears from
  // two reviews on.
  return (
    <section className="pd-card" aria-label={t('label.reviews')}>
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
