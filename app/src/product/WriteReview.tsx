// A signed-in customer rates a product and writes a review. After a post the product page
// underneath reloads, so the new review and rating show at once.
import { useEffect, useRef, useState } from 'react';
import { ApiClient, fullResult, type CallResult } from '../backend/client';
import { EndpointTable, withValue } from '../backend/endpoints';
import { Alert } from '../platform/Alert';
import { KeyValueStore } from '../platform/KeyValueStore';
import { ScreenHost } from '../platform/ScreenHost';
import { StarRating } from '../platform/StarRating';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { useAppDispatch, type ProductId } from '../shell/store';
import { t } from '../shell/texts';
import { reviewFormError, reviewOutcome } from './reviewForm';
import './product.css';

/**
 * Both the JSON body and the query keys are built from these fields, so a new field has to be
 * added in addreview's params as well to travel both ways.
 */
export interface ReviewBody {
  name: string;
  text: string;
  rating: number;
}

/**
 * Posts a review. The three fields travel both as the JSON body and as query keys; the
 * answer (also an error answer) comes back with its status, and nothing without an answer.
 */
export function addreview(
  productId: string | number,
  token: string | null,
  review: ReviewBody,
): Promise<CallResult | undefined> {
  // withValue works the product id into the endpoint's address; for product 40 the request carries
  // id=40 beside the review's own keys.
  return fullResult(
    ApiClient.post(withValue(EndpointTable.addreviewapi, productId), review, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      params: { name: review.name, text: review.text, rating: review.rating },
    }),
  );
}

const MESSAGE_MS = 2000;

export interface WriteReviewProps {
  componentId: string;
  /** The product reviewed. */
  id: ProductId;
  /** Its name, shown over the form. */
  name?: string;
}

export default function WriteReviewScreen({ componentId, id, name }: WriteReviewProps) {
  const dispatch = useAppDispatch();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Zero means that no star has been chosen yet, which the form check reports before it looks at
  // the texts.
  const [rating, setRating] = useState(0);
  const [message, setMessage] = useState('');
  const [messageShown, setMessageShown] = useState(false);
  const [sending, setSending] = useState(false);
  // Kept in a ref because it must survive renders without causing one. It holds the one pending
  // timer that hides the strip.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);

  useEffect(
    () => () => {
      // Runs when the screen goes away: a post still under way can then see that nobody is
      // waiting, and the strip's timer doesn't fire for a screen that is gone.
      alive.current = false;
      clearTimeout(hideTimer.current);
    },
    [],
  );

  const showMessage = (text: string) => {
    setMessage(text);
    setMessageShown(true);
    // Drops the previous countdown so each message gets its full time. A second message 1500 ms
    // after the first stays until 3500 ms; with the old timer left running it would vanish at
    // 2000.
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setMessageShown(false), MESSAGE_MS);
  };

  const submit = async () => {
    // A second call while a post is out does nothing, so one review isn't sent twice. The disabled
    // button says the same to the customer.
    if (sending) return;
    // Runs before sending is set, so a rejected form leaves the button usable and makes no
    // request.
    const problem = reviewFormError(rating, title, description);
    if (problem) {
      showMessage(problem);
      return;
    }
    setSending(true);
    let answer: CallResult | undefined;
    try {
      const token = await KeyValueStore.getItem('token').catch(() => null);
      // Title and text go out exactly as typed, blanks included; trimming plays a part in the
      // check only.
      answer = await addreview(id, token, { name: title, text: description, rating });
    } finally {
      // In the finally block so that the button comes back even when the post throws, but only if
      // the screen is still there to show it.
      if (alive.current) setSending(false);
    }
    // Once the customer has left, the answer is dropped: no strip, no alert and no second pop of
    // the screen.
    if (!alive.current) return;
    // A missing answer is passed on as undefined. The server-error text is the fallback, which is
    // what an HTML error page with status 500 ends up showing.
    const outcome = reviewOutcome(answer && { status: answer.status, body: answer.data }, t('servererror'));
    // A refusal only shows the strip. The fields are not cleared, so the customer can correct the
    // text and submit again.
    if (outcome.kind === 'refused') {
      showMessage(outcome.message);
    } else if (outcome.kind === 'posted') {
      // The screen stays open under the alert, which can't be cancelled, so the way on is the OK
      // button and its two steps below.
      Alert.alert(
        t('warning'),
        t('productpage.reviewposted'),
        [
          {
            text: t('platform.ok'),
            onPress: () => {
              // The zero delay puts the dispatch after the pop on the next line, so the screen is
              // told to close before the product page is told to reload.
              setTimeout(() => dispatch({ type: 'allowproductreload' }), 0);
              ScreenHost.pop(componentId);
            },
          },
        ],
        { cancelable: false },
      );
    }
  };

  return (
    <div className="pd-page">
      <ConnectionBar />
      <BackHeader enableback componentId={componentId} title={t('header.writereview')} />
      <div className="pd-fill pd-scroll pd-write">
        {messageShown && (
          <button type="button" className="pd-message" role="alert" onClick={() => setMessageShown(false)}>
            {message}
          </button>
        )}
        <p className="pd-write-name">{name}</p>
        <div className="pd-write-stars">
          <StarRating rating={rating} size={35} onChange={setRating} />
        </div>
        <input
          className="pd-field"
          inputMode="email"
          autoCapitalize="off"
          placeholder={t('productpage.title')}
          aria-label={t('productpage.title')}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
        />
        <textarea
          className="pd-field pd-field-area"
          inputMode="email"
          autoCapitalize="off"
          rows={10}
          placeholder={t('writereview')}
          aria-label={t('writereview')}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
        <button type="button" className="pd-button" disabled={sending} onClick={() => void submit()}>
          {t('submit')}
        </button>
      </div>
    </div>
  );
}
