/*
 * Checks the two ends of posting a review: the message that stops an incomplete form, and the
 * reading of the answer into posted, refused or none. Both helpers are pure, so the tables hold
 * the whole input of each case.
 */
import { describe, expect, it } from 'vitest';
import { reviewFormError, reviewOutcome } from './reviewForm';

describe('review form', () => {
  it.each([
    [0, '', '', 'Please select a review rating..'],
    [0, 'Good', 'Fine phone', 'Please select a review rating..'],
    [4, '', 'Fine phone', 'Title should not be empty'],
    [4, '   ', 'Fine phone', 'Title should not be empty'],
    [4, 'Good', ' \n ', 'Description should not be empty'],
    [4, '  Good  ', ' Fine phone ', null],
  ])('rating %s, title %j, text %j', (rating, title, text, error) => {
    expect(reviewFormError(rating, title, text)).toBe(error);
  });
  // Refusal has two separate triggers: a success of 0 or false, even at status 200, or a status of
  // 300 and up, even with no success field. A body that is not an object supplies no message, so
  // the fallback is used.
  it.each([
    [
      'a refusal',
      { status: 200, body: { success: 0, error: ['Rating is required'] } },
      { kind: 'refused', message: 'Rating is required' },
    ],
    [
      'a refusal with false',
      { status: 400, body: { success: false, error: ['Sign in first'] } },
      { kind: 'refused', message: 'Sign in first' },
    ],
    ['success 1', { status: 200, body: { success: 1 } }, { kind: 'posted' }],
    ['no success field', { status: 200, body: {} }, { kind: 'posted' }],
    ['an error page', { status: 500, body: '<html>busy</html>' }, { kind: 'refused', message: 'fallback' }],
    [
      'a bare 403',
      { status: 403, body: { error: ['Your login session expired.'] } },
      { kind: 'refused', message: 'Your login session expired.' },
    ],
    ['no answer', undefined, { kind: 'none' }],
  ] as const)('%s', (_name, answer, outcome) => {
    expect(reviewOutcome(answer, 'fallback')).toEqual(outcome);
  });
});
