/*
 * Checks the pure rules behind the order screens, without rendering any of them. Tables of raw
 * server values run through the amount and comment functions and are compared with the text or
 * number a customer would see. The paging cases pass a `Paging` value from call to call, as the
 * list screen does with its ref, and feed it answers read from sample bodies. Malformed and
 * missing input appears throughout, because these functions are expected to return a fallback
 * rather than throw. The comment cases need a test environment with `DOMParser`.
 */
import { describe, expect, it } from 'vitest';
import { amountDigits, chargesOf, computedAmount, formatAmount } from './orderAmount';
import { FIRST_PAGE, pageAnswered, pageToRequest, readFirstPage, readFurtherPage, requestSent } from './orderPaging';
import { cleanComment, withoutTags } from './orderText';

describe('computed amount of the price rows after the first', () => {
  // Each row gives the product charges, the texts of the price rows and the expected result. Only
  // the second price row counts: "Rs.1,000" in the first case is ignored, and 100 + 50 + 1150
  // gives "Rs.1,300". Grouping is redone in threes, so "Rs.12,34,567" is read as 1234567 and comes
  // out as "Rs.1,234,567".
  it.each([
    ['charges added to the second row', ['100', '50'], ['Rs.1,000', 'Rs.1,150'], 'Rs.1,300'],
    ['no products: the second row alone', [], ['Rs.1,000', 'Rs.1,150'], 'Rs.1,150'],
    ['one row only: charges alone', ['40'], ['Rs.999'], 'Rs.40'],
    ['no rows, no products', [], [], 'Rs.0'],
    ['seven digits grouped in threes', ['0'], ['Rs.1', 'Rs.12,34,567'], 'Rs.1,234,567'],
    ['three digits without a comma', [], ['', 'Rs.999'], 'Rs.999'],
    ['non-numeric and missing charges count 0', ['free', '', undefined, ' 25'], ['', 'Rs.100'], 'Rs.125'],
    ['paise after a decimal point are not rupees', ['10'], ['', 'Rs.1,150.00'], 'Rs.1,160'],
    ['a text without digits counts 0', ['5'], ['', 'Free'], 'Rs.5'],
  ])('%s', (_case, charges, rows, shown) => {
    // Wraps the bare strings in the shapes `computedAmount` takes. It reads `charges` and `text`
    // only; the row title is filler.
    const products = charges.map((c) => ({ charges: c }));
    const totals = rows.map((text, i) => ({ title: `row ${i}`, text }));
    expect(formatAmount(computedAmount(products, totals))).toBe(shown);
  });

  // Charges keep their sign and only their leading whole number, so "12.5" is cut to 12 and not
  // rounded. Text that does not start with a number counts as 0, as does null.
  it.each([
    ['100', 100],
    ['-20', -20],
    ['12.5', 12],
    ['abc', 0],
    [null, 0],
  ])('charges %j read as %d', (value, n) => expect(chargesOf(value)).toBe(n));

  // The decimal part goes first, then every non-digit. In "Rs.1,499.50" the ".50" is dropped
  // because a digit stands before the point; the point in "Rs." has none before it and merely goes
  // with the other non-digits.
  it.each([
    ['Rs.20,549', 20549],
    ['₹ 1,499', 1499],
    ['Rs.1,499.50', 1499],
    ['', 0],
  ])('amount %j has the rupees %d', (value, n) => expect(amountDigits(value)).toBe(n));
});

describe('order texts', () => {
  // These cases pin the order of the two steps: tags out first, references decoded second. The
  // other way round, "&lt;b&gt;" would become a real-looking tag and be removed, losing words the
  // shop meant to show. "qty < 5" survives because no ">" follows it.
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

  // Tracking comments skip the decoding step, so "&amp;" must come out exactly as it went in.
  it.each([
    ['<b>Shipped</b> &amp; packed', 'Shipped &amp; packed'],
    ['Out for <i\n>delivery</i>', 'Out for delivery'],
    ['a <b unclosed', 'a <b unclosed'],
  ])('tracking comment %j shows its tags removed and references as written', (raw, shown) =>
    expect(withoutTags(raw)).toBe(shown),
  );
});

describe('paging of the order list', () => {
  // Follows one list from its first page to its end. Each helper returns a new object, so
  // reassigning `paging` leaves the shared `FIRST_PAGE` constant untouched for other tests.
  it('asks for one page at a time, and nothing once a page answers with a text', () => {
    let paging = FIRST_PAGE;
    expect(pageToRequest(paging)).toBe(2);
    paging = requestSent(paging);
    // A second end-of-list signal while page 2 is on its way asks for nothing.
    expect(pageToRequest(paging)).toBeNull();
    // The answer does two things at once: it moves page 1 to 2 and clears `outstanding`, which is
    // why the next line but one may ask for page 3.
    paging = pageAnswered(paging, readFurtherPage({ success: 1, data: { orders: [{ order_id: '11' }] } }));
    expect(paging).toEqual({ page: 2, outstanding: false, endReached: false });
    expect(pageToRequest(paging)).toBe(3);
    // The page that ends the list still counts as read, so `page` becomes 3; from then on
    // `endReached` alone blocks requests.
    paging = pageAnswered(requestSent(paging), readFurtherPage({ success: 1, data: { orders: 'No orders' } }));
    expect(paging).toEqual({ page: 3, outstanding: false, endReached: true });
    expect(pageToRequest(paging)).toBeNull();
  });

  // None of these bodies carries an explicit yes, so all read as 'unchanged'. The page number must
  // not move, or the orders of the failed page would be skipped.
  it.each([
    ['success 0', { success: 0, data: 'Try again' }],
    ['no body (a failure)', undefined],
    ['an HTML page', '<!DOCTYPE html><p>down</p>'],
  ])('a page answered with %s is asked for again at the next signal', (_case, body) => {
    const paging = pageAnswered(requestSent({ page: 3, outstanding: false, endReached: false }), readFurtherPage(body));
    expect(paging).toEqual({ page: 3, outstanding: false, endReached: false });
    expect(pageToRequest(paging)).toBe(4);
  });

  // With `success` 1, anything but a list holding at least one record ends the paging. The 'junk'
  // entry is no record and is filtered out.
  it.each([
    ['a list', { success: 1, data: { orders: [{ order_id: '1' }, 'junk'] } }, 'orders'],
    ['a text', { success: 1, data: { orders: 'No orders found' } }, 'end'],
    ['an empty list', { success: 1, data: { orders: [] } }, 'end'],
    ['no orders field', { success: 1, data: {} }, 'end'],
  ])('a further page holding %s reads as %s', (_case, body, kind) => {
    const answer = readFurtherPage(body);
    expect(answer.kind).toBe(kind);
    // The check on `kind` narrows the union, as the 'end' rows have no `orders` to compare.
    if (answer.kind === 'orders') expect(answer.orders).toEqual([{ order_id: '1' }]);
  });

  // The first page is read more leniently than later ones: only an explicit no is a refusal, so a
  // plain string body gives an empty list here, whereas `readFurtherPage` would answer
  // 'unchanged'.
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
