/*
 * Fixes how one starting choice is picked from a line's delivery choices, using plain objects and
 * no database. Charges decide only among home modes; pickup counts when there is no other mode.
 */
import { PICKUP_MODE } from '@lumendra/contract/checkout';
import { describe, expect, it } from 'vitest';
import { defaultDeliveryChoice } from './delivery.js';

describe('the delivery choice a summary line starts with', () => {
  const pickup = (charges: number) => ({ mode: PICKUP_MODE, charges });
  // With REGULAR at 99 and pickup at 0, pickup is set aside before charges are compared, so 99
  // still wins.
  it.each([
    // A city where home delivery costs and pickup does not (Jammu): still delivered home.
    ['home delivery dearer than a free pickup', [{ mode: 'REGULAR', charges: 99 }, pickup(0)], 'REGULAR'],
    ['pickup listed first', [pickup(0), { mode: 'REGULAR', charges: 0 }], 'REGULAR'],
    [
      'the cheapest home mode',
      [{ mode: 'EXPRESS', charges: 99 }, { mode: 'REGULAR', charges: 0 }, pickup(0)],
      'REGULAR',
    ],
    [
      'the first of equally cheap home modes',
      [
        { mode: 'REGULAR', charges: 49 },
        { mode: 'EXPRESS', charges: 49 },
      ],
      'REGULAR',
    ],
    ['only pickup offered', [pickup(20)], PICKUP_MODE],
  ])('%s', (_case, choices, mode) => expect(defaultDeliveryChoice(choices)?.mode).toBe(mode));

  // The `reduce` starts from undefined, so an empty list returns that instead of throwing.
  it('has none without choices', () => expect(defaultDeliveryChoice([])).toBeUndefined());
});
