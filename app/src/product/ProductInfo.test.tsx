/*
 * Renders the real product page against a local test server and checks its loading, display,
 * alerts, PIN field and cart line. The page and the modules it shares with the tests are imported
 * only after the settings point at that server, so they sit in variables filled once before the
 * tests. A test may replace the product answer, then renders the page with a fresh store and reads
 * the screen, the store or the server's request log. Spies stand on the alert, on leaving the
 * screen and on the connection check where a test needs them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, assert, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HTML_PAGE,
  pointSettingsAt,
  startTestServer,
  type Answer,
  type SeenRequest,
  type TestServer,
} from '../backend/test-http';
import type { DeliveryCheckAnswer, ProductDataAnswer, ProductRecord } from '@lumendra/contract/product';
import type { AlertButton } from '../platform/Alert';

let server: TestServer;
/**
 * These typeof imports are types only and load nothing, so the modules are not evaluated before
 * beforeAll has set things up.
 */
let ProductInfo: typeof import('./ProductInfo').default;
let storeModule: typeof import('../shell/store');
let Alert: typeof import('../platform/Alert').Alert;
let ScreenHost: typeof import('../platform/ScreenHost').ScreenHost;
let Reachability: typeof import('../platform/Reachability').Reachability;

/** Taps the alert button of that text; a missing one fails the test. */
function press(buttons: readonly AlertButton[], text: string): void {
  const button = buttons.find((b) => b.text === text);
  // The assertion also narrows the type, so onPress can be called below without a further check.
  assert(button?.onPress, `no ${text} button`);
  button.onPress();
}

const plan = (planCode: string, planName: string, price: number) => ({ planCode, planName, price });

// The test server answers by hand, so the records it sends are typed by the contract.
function productRecord(overrides: Partial<ProductRecord> = {}): ProductRecord {
  // The defaults are chosen to give checkable results: 20000 down to 17999 is a cut of 10.005%,
  // shown as 10% off. The second image belongs to product 41 and must not appear in the gallery of
  // product 40. Overrides are spread last and replace whole fields, so a test that changes reviews
  // must give both the total and the list.
  return {
    product_id: 40,
    name: 'Nova X 5G',
    model: 'NX5',
    price: '20000.0000',
    special: '17999.0000',
    price_formated: 'Rs.20,000',
    special_formated: 'Rs.17,999',
    price_excluding_tax: 'Rs.20,000',
    rating: 4,
    reviews: {
      review_total: 1,
      reviews: [{ rating: 4, author: 'Priya S.', date_added: '01/11/2025', text: 'Good' }],
    },
    availablity_stock: 'In Stock',
    quantity: 8,
    thumb: 'product/40/1.svg',
    weburl: 'https://shop.example/nova-x',
    additional_image_color: [
      { product_id: 40, image: 'product/40/1.svg' },
      { product_id: 41, image: 'product/41/1.svg' },
    ],
    attribute_groups: [{ name: 'Display', attribute: [{ name: 'Size', text: '6.5 inch' }] }],
    colorstorage: {
      rom: [],
      color: [],
      current_productcolor: { option_value_id: 1 },
      current_product: { productcolor: 1 },
    },
    EMI: {
      ISSUER: [
        { ISSUER_NAME: 'Meridian', LIST_EMI_TENURE: [{ TENURE_IN_MONTHS: 12, MONTHLY_INSTALLMENT: '1499.50' }] },
      ],
    },
    offers: [],
    oneassist: { adld: [], ew: [plan('EW1', '1 Year Extended Warranty', 999)], adldplantc: 'Plan terms' },
    exchange: { icon: '/images/icon/exchange.svg' },
    description: '<p>Fast phone</p>',
    manufacturer: 'Novatek',
    ...overrides,
  };
}

function productData(record: ProductRecord): ProductDataAnswer {
  return { success: 1, error: [], data: record };
}

/**
 * The check succeeds, but its data is a text and not a list of options.
 */
const notServed: DeliveryCheckAnswer = { success: 1, error: [], data: 'Delivery Not Available' };

/**
 * A function, read anew at each request, so a test can change the answer between two loads of the
 * same page.
 */
let productAnswer: () => Answer;
/**
 * Filters the log at the moment of the call, so it counts the loads made so far in the current
 * test.
 */
const productCalls = () => server.seen.filter((r) => r.route === 'feed/rest_api/productdata');

beforeAll(async () => {
  // The order matters: the server must be running before its origin is known, and the settings
  // must point there before the modules are imported.
  server = await startTestServer();
  pointSettingsAt(server.origin);
  // Clears the module cache so that the imports below are evaluated after the settings have
  // changed. They all come after this one reset, so the page and the tests share the same store,
  // Alert, ScreenHost and Reachability; with separate copies the spies would not see the page's
  // calls.
  vi.resetModules();
  storeModule = await import('../shell/store');
  ProductInfo = (await import('./ProductInfo')).default;
  Alert = (await import('../platform/Alert')).Alert;
  ScreenHost = (await import('../platform/ScreenHost')).ScreenHost;
  Reachability = (await import('../platform/Reachability')).Reachability;
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(() => {
  localStorage.clear();
  // Empties the array in place, since the server object keeps its log there, and call counts start
  // from zero in each test.
  server.seen.length = 0;
  productAnswer = () => ({ status: 200, body: productData(productRecord()) });
  // The handler calls productAnswer at request time, so a later assignment takes effect without
  // installing a new handler.
  server.handle((request: SeenRequest) => {
    if (request.route === 'feed/rest_api/productdata') return productAnswer();
    if (request.route === 'feed/rest_api/deliverycheck') return { body: notServed };
    return { status: 404, body: { success: 0, error: ['Unknown route.'] } };
  });
});

afterEach(() => {
  // The page is unmounted before the spies are taken away, so it does not go on running against
  // the real functions.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The default store is made anew at each call, so cart lines do not carry over. It is returned for
 * tests that dispatch to it or read it.
 */
function open(store = storeModule.makeStore()) {
  render(
    <Provider store={store}>
      <ProductInfo componentId="productinfo-1" id={40} />
    </Provider>,
  );
  return store;
}

describe('productinfo loading', () => {
  it('loads once on first display, and once more when a posted review asks for it', async () => {
    const store = open();
    // Waiting for the heading means the record has arrived, so the call count and flag below are
    // read after the load.
    expect(await screen.findByRole('heading', { name: 'Nova X 5G' })).toBeTruthy();
    expect(productCalls()).toHaveLength(1);
    expect(store.getState().cartstate.productreload).toBe(false);

    // Swapped before the dispatch, because the dispatch is what starts the second load.
    productAnswer = () => ({
      status: 200,
      body: productData(productRecord({ reviews: { review_total: 2, reviews: [] } })),
    });
    act(() => {
      store.dispatch({ type: 'allowproductreload' });
    });
    // The first record says one review, so this text can only come from the second answer.
    expect(await screen.findByText('(2 Reviews)')).toBeTruthy();
    expect(productCalls()).toHaveLength(2);
    // The flag is down again after the reload; left up, it would keep asking for another.
    expect(store.getState().cartstate.productreload).toBe(false);
  });

  it('shows the record: offer price, the price struck through, the discount, the EMI floor and only its own images', async () => {
    open();
    await screen.findByRole('heading', { name: 'Nova X 5G' });
    expect(screen.getByText('₹ 17,999')).toBeTruthy();
    expect(screen.getByText('₹ 20,000').tagName).toBe('S');
    expect(screen.getByText('10% off')).toBeTruthy();
    expect(screen.getByText('(1 Review)')).toBeTruthy();
    const images = screen.getByRole('region', { name: 'Product images' }).querySelectorAll('img');
    // Two images were sent and one is expected: 'product/40/1.svg' with the image base in front.
    expect([...images].map((i) => i.getAttribute('src'))).toEqual([`/images/product/40/1.svg`]);
    // The tabs sit below the first screen, drawn once it has been painted.
    fireEvent.click(await screen.findByRole('tab', { name: 'EMI Calculator' }));
    // The instalment of 1499.50 is cut to whole rupees, not rounded, which would give 1500.
    expect(screen.getByText('EMI starts from ₹ 1499')).toBeTruthy();
    // One review counts in the summary but makes no preview.
    expect(screen.queryByRole('button', { name: 'Read all Reviews' })).toBeNull();
    // The product offers warranty plans only.
    expect(screen.queryByRole('button', { name: /^Accidental damage plan/ })).toBeNull();
    expect(screen.getByRole('button', { name: /^Extended warranty plan: / })).toBeTruthy();
  });

  it("says the stock in the customer's language: the backend writes it in English", async () => {
    // Imported here, after the module reset, so that it is the same language module the page uses.
    const { setLanguage } = await import('../shell/language');
    // The Hindi texts are loaded before the switch, so the first render can already use them.
    await (await import('../shell/texts')).textsReady('hi');
    setLanguage('hi');
    try {
      open();
      expect(await screen.findByText('स्टॉक में है')).toBeTruthy();
      expect(screen.queryByText('In Stock')).toBeNull();
    } finally {
      // The language outlives this test, and the later ones look for English labels, so it is put
      // back even when an expectation fails.
      setLanguage('en');
    }
  });

  // One case fails by its status, the other by a body that is not the expected JSON despite the
  // 200; both must end in the same alert.
  it.each([
    ['an error status', () => ({ status: 500, body: { success: 0, error: ['busy'] } })],
    ['an HTML page behind a 200', () => ({ status: 200, body: HTML_PAGE })],
  ])('answers %s with the server error alert, whose Ok leaves the page', async (_name, answer) => {
    productAnswer = answer;
    const alert = vi.spyOn(Alert, 'alert');
    // Replaced by an empty function, so the test sees the request to leave without a real
    // navigation.
    const pop = vi.spyOn(ScreenHost, 'pop').mockImplementation(() => {});
    open();
    await vi.waitFor(() => expect(alert).toHaveBeenCalled());
    const call = alert.mock.calls[0];
    assert(call, 'no alert');
    const [title, message, buttons, options] = call;
    assert(buttons, 'the alert has no buttons');
    expect([title, message, options]).toEqual(['Info', 'Server error, Please try again later', { cancelable: false }]);
    expect(buttons.map((b) => b.text)).toEqual(['Ok']);
    press(buttons, 'Ok');
    expect(pop).toHaveBeenCalledWith('productinfo-1');
    expect(screen.queryByRole('heading', { name: 'Nova X 5G' })).toBeNull();
  });
  it('offline at load: the interneterror alert without a call; Retry loads once online, Cancel leaves', async () => {
    // This answer holds for every check until it is changed further down.
    const online = vi.spyOn(Reachability, 'fetch').mockResolvedValue({ isConnected: false });
    const alert = vi.spyOn(Alert, 'alert');
    const pop = vi.spyOn(ScreenHost, 'pop').mockImplementation(() => {});
    open();
    await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const call = alert.mock.calls[0];
    assert(call, 'no alert');
    const [title, message, buttons, options] = call;
    assert(buttons, 'the alert has no buttons');
    expect([title, message, options]).toEqual([
      'Info',
      'No working internet connection exist, Please try again',
      { cancelable: false },
    ]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Retry', undefined],
      ['Cancel', 'cancel'],
    ]);
    expect(productCalls()).toHaveLength(0);

    // Cancel can be tried before Retry on the same alert because pop does nothing here and the
    // page stays mounted.
    press(buttons, 'Cancel');
    expect(pop).toHaveBeenCalledWith('productinfo-1');

    // The connection must be back before Retry is pressed, since the new attempt checks it again.
    online.mockResolvedValue({ isConnected: true });
    // The async act lets the promises started by the press settle before the test goes on.
    await act(async () => press(buttons, 'Retry'));
    expect(await screen.findByRole('heading', { name: 'Nova X 5G' })).toBeTruthy();
    expect(productCalls()).toHaveLength(1);
  });
});

describe('productinfo purchase controls', () => {
  it('the PIN code field takes digits only, at most six, and the check needs all six', async () => {
    open();
    await screen.findByRole('heading', { name: 'Nova X 5G' });
    const pin = screen.getByLabelText('PIN code') as HTMLInputElement;
    const check = screen.getByRole('button', { name: 'Check' }) as HTMLButtonElement;
    // Dropping the letter and the space leaves 56001, five digits, so the button stays disabled.
    fireEvent.change(pin, { target: { value: '56a00 1' } });
    expect(pin.value).toBe('56001');
    expect(check.disabled).toBe(true);
    // Without the space this is 5600017, seven digits; the last one is cut and the remaining six
    // enable the check.
    fireEvent.change(pin, { target: { value: '560 0017' } });
    expect(pin.value).toBe('560001');
    expect(check.disabled).toBe(false);
  });

  it('adds a signed-out line with the offer price, the first image and only the plans on offer', async () => {
    const store = open();
    await screen.findByRole('heading', { name: 'Nova X 5G' });
    fireEvent.click(screen.getByRole('button', { name: 'ADD TO CART' }));
    // The button's new label shows that the line is in the cart, so the store is read only after
    // it appears.
    expect(await screen.findByRole('button', { name: 'GOTO CART' })).toBeTruthy();
    // The price is the record's raw special price, not its formatted text. Damage is empty because
    // no such plan is offered; warranty is offered but none was chosen, so its placeholder goes in
    // with price 0 and no code.
    expect(store.getState().cartstate.cartItem).toEqual([
      expect.objectContaining({
        id: 40,
        key: '40',
        price: '17999.0000',
        url: '/images/product/40/1.svg',
        by: 'Novatek',
        quantity: 1,
        mode: 'REGULAR',
        charges: '0',
        damage: '',
        doption: [],
        warrenty: { planName: 'Extended Warranty', price: 0, planCode: '' },
      }),
    ]);
  });
});
