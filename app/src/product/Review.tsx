// Every review of a product, newest first as the backend lists them.
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import type { ProductReview } from '@lumendra/contract/product';
import { ReviewRow } from './RatingsAndReviews';
import './product.css';
import { t } from '../shell/texts';

export interface ReviewProps {
  componentId: string;
  /** Every review of the product. */
  data?: ProductReview[];
}

/**
 * Draws the reviews in the order they arrive and doesn't sort them, so whoever passes data decides
 * what comes first.
 */
export default function ReviewScreen({ componentId, data }: ReviewProps) {
  // Missing data or anything but an array gives an empty list: the header and the connection bar
  // still appear, with no rows below them.
  const reviews = Array.isArray(data) ? data : [];
  return (
    <div className="pd-page">
      <ConnectionBar />
      <BackHeader enableback componentId={componentId} title={t('header.readreview')} />
      <div className="pd-fill pd-scroll pd-review-list">
        {reviews.map((entry, i) => (
          <ReviewRow key={i} review={entry} badgeText={` ${entry.rating} ★`} />
        ))}
      </div>
    </div>
  );
}
