/*
 * Checks the small decisions behind checkout's choices: which payment method starts selected,
 * which gateway a method name leads to, how a summary line's delivery choice changes, and which
 * address stays chosen after a deletion. Everything under test is a plain function given literal
 * data, so no screen is rendered. The positions returned are indexes into the full lists.
 */
import { describe, expect, it } from 'vitest';
import { keptSelection, selectionAfterRemoval } from './addressChoice';
import { PICKUP_MODE, withMode, withPickup, withStore, type DeliveryContent } from './lines';
import { firstShownPosition, gatewayOf, methodsOf } from './methods';

describe('the first payment method chosen', () => {
  const m = (name: string, status: number | string) => ({ name, icon: '', status });
  // Status 0 hides a method whether it comes as number or text, so the third row skips two entries
  // and starts at 2. With nothing to show, the result is -1, which callers must not use as an
  // index.
  it.each([
    [[m('Cash on Delivery', 0), m('CCAvenue', 1), m('Pinepg', 1)], 1],
    [[m('CCAvenue', 1), m('Pinepg', 0)], 0],
    [[m('A', 0), m('B', '0'), m('Razorpay', '1')], 2],
    [[m('A', 0)], -1],
    [[], -1],
  ])('%j starts at %d', (methods, position) => expect(firstShownPosition(methods)).toBe(position));

  it('keeps hidden methods in their positions', () => {
    // The null entry is dropped, but the method with status 0 stays, so CCAvenue sits at position
    // 1.
    const list = methodsOf({ data: [m('Cash on Delivery', 0), null, m('CCAvenue', 1)] });
    expect(list.map((x) => x.name)).toEqual(['Cash on Delivery', 'CCAvenue']);
    expect(methodsOf({ data: 'none' })).toEqual([]);
  });
});

describe('the gateway of a method name', () => {
  // Names match by exact case, and any other name, the empty one included, falls to razorpay.
  it.each([
    ['CCAvenue', 'ccavenue'],
    ['Pinepg', 'pinelabs'],
    ['Razorpay', 'razorpay'],
    ['ccavenue', 'razorpay'],
    ['PinePG', 'razorpay'],
    ['', 'razorpay'],
  ])('%s → %s', (name, gateway) => expect(gatewayOf(name)).toBe(gateway));
});

describe('delivery choices of a summary line', () => {
  const line: { key: string; product_id: number; delivery: unknown; content?: DeliveryContent } = {
    key: '7',
    product_id: 101,
    delivery: [
      { mode: 'REGULAR', charges: '0' },
      { mode: PICKUP_MODE, charges: '0' },
    ],
    content: { mode: 'REGULAR', charges: '0', pickup: '', pickuplist: [] },
  };

  it('pickup takes the first store offered; another mode afterwards drops the store', () => {
    // The charges go in as the number 0 and are expected back as the text '0'.
    const pickup = withPickup(line, { mode: PICKUP_MODE, charges: 0 }, ['Store A', 'Store B']);
    expect(pickup.content).toEqual({
      mode: PICKUP_MODE,
      charges: '0',
      pickup: 'Store A',
      pickuplist: ['Store A', 'Store B'],
    });
    expect(withStore(pickup, 'Store B').content?.pickup).toBe('Store B');
    const express = withMode(pickup, { mode: 'EXPRESS', charges: 99 });
    expect(express.content).toMatchObject({ mode: 'EXPRESS', charges: '99', pickup: '' });
    // The fields the summary does not read travel on untouched.
    expect(express.key).toBe('7');
    // The starting line still has its old mode, so the changes were made on copies.
    expect(line.content?.mode).toBe('REGULAR');
  });

  it('a line without a choice gets one from the first choice made', () => {
    const bare: { product_id: number; delivery: unknown; content?: DeliveryContent } = {
      product_id: 5,
      delivery: [{ mode: 'REGULAR', charges: '0' }],
    };
    expect(withMode(bare, { mode: 'REGULAR', charges: '0' }).content).toEqual({
      mode: 'REGULAR',
      charges: '0',
      pickup: '',
      pickuplist: [],
    });
    // Without a delivery choice there is nowhere to put a store, so the very same object comes
    // back.
    expect(withStore(bare, 'X')).toBe(bare);
  });
});

describe('the chosen address when the list changes', () => {
  // In the first row the chosen address slides from 2 to 1. In the second the chosen one itself is
  // removed, and the next address takes over its position. In the third, position 2 no longer
  // exists among two addresses, so the choice falls to 0.
  it.each([
    // [selected, removed, length after] → chosen
    [2, 0, 2, 1],
    [1, 1, 2, 1],
    [2, 2, 2, 0],
    [0, 1, 2, 0],
    [0, 0, 0, 0],
  ])('selected %d, removed %d, %d left → %d', (selected, removed, length, expected) => {
    // The shift must come before the range check. The other way round, the first row would reset 2
    // to 0 and lose the chosen address.
    expect(keptSelection(selectionAfterRemoval(selected, removed), length)).toBe(expected);
  });
});
