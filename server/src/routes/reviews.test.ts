/*
 * Posts reviews through the route and compares the answer, the stored rows and the product record
 * with one another. The tests share one server and one product, so the number of its reviews grows
 * from test to test; they read it before acting and expect a difference, not a fixed total. The
 * last block checks the averaging and the field rules directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createCustomer } from '../db/repositories/customers.js';
import { api, bearer, grantToken, signedInToken, startServer, at } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';
import { averageRating, checkReview } from '../shop/reviews.js';
import { approvedRatings, countReviews, firstOnSale, latestReview } from '../db/test-scenes.js';

let server: TestServer;
/**
 * Filled in before the tests run. It serves as a default parameter below, which works because
 * defaults are evaluated at the call.
 */
let productId: number;

beforeAll(async () => {
  server = await startServer();
  productId = await firstOnSale(server.app.db);
});
afterAll(async () => {
  await server.app.close();
});

const reviewUrl = (id: number | string, query = '') => api('feed/rest_api/reviews', `&id=${id}${query}`);

/**
 * With a null token the request carries no authorization but still names its content type, so it
 * is refused for the missing session and not for an unreadable body.
 */
async function post(token: string | null, body: unknown, id: number | string = productId, query = '') {
  return server.app.inject({
    method: 'POST',
    url: reviewUrl(id, query),
    headers: token ? bearer(token) : { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

async function productData(id = productId) {
  const res = await server.app.inject({ method: 'GET', url: api('feed/rest_api/productdata', `&id=${id}`) });
  // A cast for the fields used here; nothing is checked at run time.
  return res.json().data as {
    rating: number;
    reviews: { review_total: number; reviews: { rating: number; author: string; text: string }[] };
  };
}

/**
 * Counts the rows in the database, to tell what was stored from what the answer says.
 */
async function storedCount(id = productId): Promise<number> {
  return countReviews(server.app.db, id);
}

/**
 * The blanks around the title and the line break in the text are deliberate: they show whether a
 * review is stored as typed.
 */
const good = { name: '  Bright screen ', text: ' Good battery,\nfast charging. ', rating: 5 };

describe('posting a review', () => {
  // No session answers 401 and a guest session 403, with the row count unchanged after both.
  it('refuses a request without a session, and a guest session, as success 0 with a message', async () => {
    const before = await storedCount();
    const anonymous = await post(null, good);
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json()).toMatchObject({ success: 0, error: [expect.any(String)] });
    const guest = await post(await grantToken(server), good);
    expect(guest.statusCode).toBe(403);
    expect(guest.json()).toEqual({ success: 0, error: ['Your login session expired. Please login again.'] });
    expect(await storedCount()).toBe(before);
  });

  // Every case spoils one field of a good review, so exactly one message is expected. The title of
  // 101 characters is one past the limit.
  it.each([
    ['a rating of 7', { ...good, rating: 7 }, 'The rating must be from 1 to 5 stars.'],
    ['a rating of 4.5', { ...good, rating: 4.5 }, 'The rating must be from 1 to 5 stars.'],
    ['no rating', { name: good.name, text: good.text }, 'Please select a review rating..'],
    ['a title of blanks', { ...good, name: '   ' }, 'Title should not be empty'],
    ['no text', { ...good, text: '' }, 'Description should not be empty'],
    ['a title too long', { ...good, name: 'x'.repeat(101) }, 'The title can have at most 100 characters.'],
  ])('refuses %s and stores nothing', async (_case, body, message) => {
    const { token } = await signedInToken(server);
    const before = await storedCount();
    const res = await post(token, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: 0, error: [message] });
    expect(await storedCount()).toBe(before);
  });

  it('refuses an unknown product', async () => {
    const { token } = await signedInToken(server);
    const res = await post(token, good, 99999999);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(['This product is not available.']);
  });

  it('stores the review as typed and shows it in the product record at once', async () => {
    const { token } = await signedInToken(server);
    const before = await productData(); // also fills the answer cache
    // The query repeats the title and rating but has "x" as its text. The stored text must be the
    // body's, which shows that the body wins over the query.
    const res = await post(token, good, productId, `&name=${encodeURIComponent(good.name)}&text=x&rating=5`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: 1, data: { review_total: before.reviews.review_total + 1 } });

    const after = await productData();
    expect(after.reviews.review_total).toBe(before.reviews.review_total + 1);
    // Index 0 because the newest review comes first.
    expect(after.reviews.reviews[0]).toMatchObject({ rating: 5, text: good.text });
    // The author is shown as a first name, with at most one initial after it.
    expect(at(after.reviews.reviews).author).toMatch(/^\S+( [A-Z]\.)?$/);
    const stored = await latestReview(server.app.db, productId);
    expect(stored).toEqual({ title: good.name, text: good.text, rating: 5, status: 1 });

    const all = await approvedRatings(server.app.db, productId);
    // Works the average out again from the stored ratings, so the test holds whatever reviews the
    // product had before.
    const expected = averageRating(
      all.reduce((s, rating) => s + rating, 0),
      all.length,
    );
    expect(after.rating).toBe(expected);
  });

  // Nothing is sent as a body here. The rating arrives as the text "3" and must be stored as the
  // number 3.
  it('takes the fields from the query when the body has none', async () => {
    const { token } = await signedInToken(server);
    const res = await server.app.inject({
      method: 'POST',
      url: reviewUrl(productId, '&name=Okay&text=Does%20the%20job&rating=3'),
      headers: bearer(token),
    });
    expect(res.statusCode).toBe(200);
    expect(await latestReview(server.app.db, productId)).toEqual({
      title: 'Okay',
      text: 'Does the job',
      rating: 3,
      status: 1,
    });
  });
});

describe('one review per customer per product', () => {
  // Raised before use, so the first customer gets 9100000001 and no two share a number.
  let mobile = 9100000000;
  /** A new customer signed in; the name as the registration or profile form stores it. */
  async function newCustomer(firstname: string, lastname: string): Promise<string> {
    mobile += 1;
    const id = await createCustomer(server.app.db, {
      firstname,
      lastname,
      telephone: String(mobile),
      password: 'secret12',
    });
    return (await signedInToken(server, id)).token;
  }

  // Lower, higher and equal second ratings are tried, so replacing cannot depend on which of the
  // two is larger.
  it.each([
    ['a lower rating', [5, 1]],
    ['a higher rating', [1, 4]],
    ['the same rating again', [3, 3]],
  ])('a second review with %s replaces the first: the count and the rating count it once', async (_case, stars) => {
    const token = await newCustomer('Meera', 'Iyer');
    const before = await productData();
    for (const rating of stars) {
      expect((await post(token, { ...good, rating })).statusCode).toBe(200);
    }
    const last = at(stars, stars.length - 1);
    const after = await productData();
    // Two posts by one customer raise the count by 1, both in the answer and in the table.
    expect(after.reviews.review_total).toBe(before.reviews.review_total + 1);
    expect(await storedCount()).toBe(before.reviews.review_total + 1);
    const all = await approvedRatings(server.app.db, productId);
    expect(all.filter((r) => r === last).length).toBeGreaterThan(0);
    expect(after.rating).toBe(
      averageRating(
        all.reduce((sum, r) => sum + r, 0),
        all.length,
      ),
    );
    // The replacing review moves to the top of the list with its new rating.
    expect(after.reviews.reviews[0]).toMatchObject({ rating: last, author: 'Meera I.' });
  });

  // With an empty last name the initial comes from the second word of the first name. Extra blanks
  // are dropped, the initial is put in upper case and the first name keeps its case, so "  asha
  // van der berg " gives "asha V.".
  it.each([
    ['Asha', 'Rao', 'Asha R.'],
    ['Asha Rao', '', 'Asha R.'],
    ['  asha   van der berg ', '', 'asha V.'],
    ['Madhu', '', 'Madhu'],
  ])('%j %j is shown as %j', async (firstname, lastname, shown) => {
    const token = await newCustomer(firstname, lastname);
    expect((await post(token, good)).statusCode).toBe(200);
    expect((await productData()).reviews.reviews[0]?.author).toBe(shown);
  });

  it("a review changes the product's stars on the home page without building the home again", async () => {
    const home = async () =>
      (await server.app.inject({ url: api('feed/rest_api/home_widgets') })).json() as {
        feature_block: { values: { product_id: number; rating: number }[] }[];
      };
    // The first card of the first block. This read also comes before the spy, so a build it may
    // cause is not counted.
    const card = at(at((await home()).feature_block).values);
    const build = vi.spyOn(server.app.catalogueCache, 'setHome');
    const token = await newCustomer('Ravi', 'Kumar');
    // Picks a rating far from the present one so that the average must move: at 4.5 from two
    // reviews, one more star makes 10 over 3, shown as 3.3.
    const res = await post(token, { ...good, rating: card.rating >= 3 ? 1 : 5 }, card.product_id);
    expect(res.statusCode).toBe(200);
    // The same product can appear in several blocks, so the new rating is expected on every card
    // of it.
    const shown = (await home()).feature_block.flatMap((b) => b.values).filter((p) => p.product_id === card.product_id);
    expect(shown.length).toBeGreaterThan(0);
    for (const p of shown) expect(p.rating).toBe(res.json().data.rating);
    expect(res.json().data.rating).not.toBe(card.rating);
    expect((await productData(card.product_id)).rating).toBe(res.json().data.rating);
    // The new stars have reached the home answer although no home was stored again since the spy
    // was set.
    expect(build).not.toHaveBeenCalled();
    build.mockRestore();
  });
});

describe('review rules', () => {
  // Averages are kept to one decimal: 13 over 3 is 4.33 and gives 4.3. No reviews give 0, not the
  // NaN that a plain division would.
  it.each([
    [0, 0, 0],
    [9, 2, 4.5],
    [13, 3, 4.3],
    [7, 3, 2.3],
    [11, 4, 2.8], // 2.75 rounds up
  ])('a sum of %s over %s reviews averages %s', (sum, count, average) => {
    expect(averageRating(sum, count)).toBe(average);
  });
  // Needed for ratings taken from the query, where values arrive as text; the result is a number.
  it('accepts a rating sent as text', () => {
    expect(checkReview({ name: 'A', text: 'B', rating: '4' })).toEqual({ title: 'A', text: 'B', rating: 4 });
  });
});
