/*
 * Runs the order rules on plain values, with no screen drawn: price rows and amounts, plans and
 * pickup stores of a line, comment texts, and the paging of the list. Most cases are tables whose
 * first column names the case or is the input itself. The paging tests instead pass a state from
 * one function to the next, as the list does with its ref. The comment cases need a DOMParser in
 * the test environment, since references are decoded by the HTML parser.
 */
import { describe, expect, it } from 'vitest';
import { chargesOf, pickupStoreOfLine, plansOfLine } from '../backend/orders';
import { amountDigits, priceRows } from './orderAmount';
import { FIRST_PAGE, pageAnswered, pageToRequest, readFirstPage, readFurtherPage, requestSent } from './orderPaging';
import { cleanComment, withoutTags } from './orderText';

// In the second case the charges 100 and 50 make the delivery row Rs.150, while both later rows
// show Rs.1,150, the second amount, even though the third was sent as Rs.9. With a single row
// there is no later row to carry the charged amount, so only the sub-total and delivery remain.
describe('price rows of the order detail', () => {
  // The second row is the total charged, delivery included: the rows under the first show it
  // as received, with the lines' delivery charges in a row of their own, never added again.
  it.each([
    [
      'delivery shown once, the total as charged',
      ['99', '0'],
      ['Rs.35,000', 'Rs.35,099'],
      ['Sub-Total Rs.35,000', 'Delivery Rs.99', 'Total Rs.35,099'],
    ],
    [
      'every row after the first shows the amount charged',
      ['100', '50'],
      ['Rs.1,000', 'Rs.1,150', 'Rs.9'],
      ['Sub-Total Rs.1,000', 'Delivery Rs.150', 'Total Rs.1,150', 'row 2 Rs.1,150'],
    ],
    [
      'no products: the second row alone',
      [],
      ['Rs.1,000', 'Rs.1,000'],
      ['Sub-Total Rs.1,000', 'Delivery Rs.0', 'Total Rs.1,000'],
    ],
    ['one row only', ['40'], ['Rs.999'], ['Sub-Total Rs.999', 'Delivery Rs.40']],
    ['no rows: none drawn', ['40'], [], []],
    [
      'seven digits grouped in threes',
      ['0'],
      ['Rs.1', 'Rs.12,34,567'],
      ['Sub-Total Rs.1', 'Delivery Rs.0', 'Total Rs.1,234,567'],
    ],
    [
      'non-numeric and missing charges count 0',
      ['free', '', undefined, ' 25'],
      ['', 'Rs.125'],
      ['Sub-Total ', 'Delivery Rs.25', 'Total Rs.125'],
    ],
    [
      'paise after a decimal point are not rupees',
      ['10'],
      ['', 'Rs.1,160.00'],
      ['Sub-Total ', 'Delivery Rs.10', 'Total Rs.1,160'],
    ],
    ['a total without digits counts 0', ['5'], ['', 'Free'], ['Sub-Total ', 'Delivery Rs.5', 'Total Rs.0']],
  ])('%s', (_case, charges, amounts, shown) => {
    const products = charges.map((c) => ({ charges: c }));
    const titles = ['Sub-Total', 'Total'];
    // Only two titles are given, so a third amount, at index 2, is titled "row 2".
    const totals = amounts.map((text, i) => ({ title: titles[i] ?? `row ${i}`, text }));
    // Title and amount are joined by a blank, which is why a first row with an empty amount is
    // expected as "Sub-Total " with the blank at its end.
    expect(priceRows(products, totals, 'Delivery').map((r) => `${r.title} ${r.amount}`)).toEqual(shown);
  });

  // A charge keeps its sign and loses its fraction, whereas amountDigits reads digits alone and
  // would turn "-20" into 20.
  it.each([
    ['100', 100],
    ['-20', -20],
    ['12.5', 12],
    ['abc', 0],
    [null, 0],
  ])('charges %j read as %d', (value, n) => expect(chargesOf(value)).toBe(n));

  // The decimal part is cut only where the point follows a digit and nothing but digits and blanks
  // come after it. "Rs.1,499.50" thus becomes "Rs.1,499" and then 1499, while the point in "Rs."
  // is merely dropped with the other non-digits.
  it.each([
    ['Rs.20,549', 20549],
    ['₹ 1,499', 1499],
    ['Rs.1,499.50', 1499],
    ['', 0],
  ])('amount %j has the rupees %d', (value, n) => expect(amountDigits(value)).toBe(n));
});

describe('what the order screens show of a line', () => {
  // A plan needs a name to be listed: the entry holding only a price is dropped along with null
  // and 3, and a price sent as the number 499 is shown as "499".
  it.each([
    [
      'two plans as sold',
      {
        plans: [
          { name: 'Damage 1Y', price: 'Rs.499' },
          { name: 'Warranty 1Y', price: 'Rs.799' },
        ],
      },
      ['Damage 1Y Rs.499', 'Warranty 1Y Rs.799'],
    ],
    ['no plan list', {}, []],
    ['a list that is no list, and entries without a name', { plans: 'none' }, []],
    [
      'entries that are no records are passed over',
      { plans: [null, 3, { name: 'Damage 1Y', price: 499 }, { price: 'Rs.1' }] },
      ['Damage 1Y 499'],
    ],
  ])('plans: %s', (_case, line, shown) => expect(plansOfLine(line).map((p) => `${p.name} ${p.price}`)).toEqual(shown));

  // Only a text names a store; the number 7 gives an empty text, just as a missing field does.
  it.each([
    [{ pickup: 'Lumendra Fort, Mumbai' }, 'Lumendra Fort, Mumbai'],
    [{ pickup: '' }, ''],
    [{ pickup: 7 }, ''],
    [{}, ''],
  ])('the pickup store of %j is %j', (line, store) => expect(pickupStoreOfLine(line)).toBe(store));
});

describe('order texts', () => {
  // Tags go before references are decoded. In the opposite order "&lt;b&gt;" would first turn into
  // a real-looking tag and then be removed, losing what the customer should see. A "<" with no ">"
  // after it matches no tag, so "qty < 5" survives both steps.
  it.each([
    ['a bold tag and an encoded ampersand', '<b>Shipped</b> &amp; packed', 'Shipped & packed'],
    ['named references of the whole HTML5 set', 'Caf&eacute; &hellip; &rarr; &NotEqualTilde;', 'Café … → ≂̸'],
    ['numeric references', '&#8377; 100 &#x2713;', '₹ 100 ✓'],
    ['a tag written with references stays visible', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['a tag across a line break is removed', 'Left <span\nclass="x">the</span> hub', 'Left the hub'],
    ['a lone "<" that opens no tag stays', 'qty < 5 &amp; more', 'qty < 5 & more'],
    ['a script tag never runs and its words stay as text', '<script>alert(1)</script>ok', 'alert(1)ok'],
    ['no references: unchanged', 'Packed at Pune', 'Packed at Pune'],
    ['nothing at all', undefined, ''],
  ])('comment with %s', (_case, raw, shown) => expect(cleanComment(raw)).toBe(shown));

  // Tracking comments get only the first of the two steps, so "&amp;" stays as written.
  it.each([
    ['<b>Shipped</b> &amp; packed', 'Shipped &amp; packed'],
    ['Out for <i\n>delivery</i>', 'Out for delivery'],
    ['a <b unclosed', 'a <b unclosed'],
  ])('tracking comment %j shows its tags removed and references as written', (raw, shown) =>
    expect(withoutTags(raw)).toBe(shown),
  );
});

describe('paging of the order list', () => {
  // Follows one list from page 1 through an answer with orders to the answer that ends it,
  // checking after each step which page a signal would get.
  it('asks for one page at a time, and nothing once a page answers with a text', () => {
    let paging = FIRST_PAGE;
    expect(pageToRequest(paging)).toBe(2);
    paging = requestSent(paging);
    // A second end-of-list signal while page 2 is on its way asks for nothing.
    expect(pageToRequest(paging)).toBeNull();
    paging = pageAnswered(paging, readFurtherPage({ success: 1, data: { orders: [{ order_id: '11' }] } }));
    expect(paging).toEqual({ page: 2, outstanding: false, endReached: false });
    expect(pageToRequest(paging)).toBe(3);
    // The page that ends the list still counts as read, hence page 3 here, but endReached is what
    // stops further requests.
    paging = pageAnswered(requestSent(paging), readFurtherPage({ success: 1, data: { orders: 'No orders' } }));
    expect(paging).toEqual({ page: 3, outstanding: false, endReached: true });
    expect(pageToRequest(paging)).toBeNull();
  });

  // None of these bodies has a success flag that says yes, so each reads as 'unchanged'. Settling
  // then clears outstanding and leaves page 3 as the last read, so page 4, the one that just
  // failed, is next again.
  it.each([
    ['success 0', { success: 0, data: 'Try again' }],
    ['no body (a failure)', undefined],
    ['an HTML page', '<!DOCTYPE html><p>down</p>'],
  ])('a page answered with %s is asked for again at the next signal', (_case, body) => {
    const paging = pageAnswered(requestSent({ page: 3, outstanding: false, endReached: false }), readFurtherPage(body));
    expect(paging).toEqual({ page: 3, outstanding: false, endReached: false });
    expect(pageToRequest(paging)).toBe(4);
  });

  // After a success flag of 1, only a list with at least one order continues the paging; a text,
  // an empty list and a missing field all end it.
  it.each([
    ['a list', { success: 1, data: { orders: [{ order_id: '1' }, 'junk'] } }, 'orders'],
    ['a text', { success: 1, data: { orders: 'No orders found' } }, 'end'],
    ['an empty list', { success: 1, data: { orders: [] } }, 'end'],
    ['no orders field', { success: 1, data: {} }, 'end'],
  ])('a further page holding %s reads as %s', (_case, body, kind) => {
    const answer = readFurtherPage(body);
    expect(answer.kind).toBe(kind);
    // The entry 'junk' is no record and is left out of the orders. The condition also narrows the
    // type, as only the 'orders' kind has that field.
    if (answer.kind === 'orders') expect(answer.orders).toEqual([{ order_id: '1' }]);
  });

  // A first page is refused only by an explicit no, so "Bad gateway", which has no flag, reads as
  // an empty list; as a further page the same body would be 'unchanged'. A refusal whose data is
  // not a text carries an empty message, for which the list screen shows its own error text.
  it.each([
    [
      'a list',
      { success: 1, data: { orders: [{ order_id: '1' }, null] } },
      { kind: 'orders', orders: [{ order_id: '1' }] },
    ],
    [
      'a text: no orders',
      { success: 1, data: { orders: 'You have not placed any orders yet.' } },
      { kind: 'orders', orders: [] },
    ],
    ['success 0 with a message', { success: 0, data: 'Try later' }, { kind: 'refused', message: 'Try later' }],
    ['success "0" without a text', { success: '0', data: { orders: [] } }, { kind: 'refused', message: '' }],
    ['a body that is not JSON', 'Bad gateway', { kind: 'orders', orders: [] }],
  ])('a first page holding %s', (_case, body, read) => expect(readFirstPage(body)).toEqual(read));
});
