/*
 * Checks both directions of the address table, from a path to the tab and screens it opens and
 * from a screen to its path and title, then that the two agree. The pattern the service worker
 * uses is tested against the same paths. The start plan is module state, so its test depends on
 * the order of remembering and taking.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, planFor, rememberStartAddress, SCREEN_ADDRESS, takeStartPlan } from './addresses';

/** A plan in short: the tab, then each pushed screen with its properties. */
function brief(path: string) {
  // Leaves out the push options, which have their own test below. '/orders/42' becomes 'more', the
  // order list, the order detail and then 'signed in', which is added only when the plan needs it.
  const plan = planFor(path);
  return [plan.tab, ...plan.screens.map((s) => [s.name, s.passProps]), ...(plan.needsSignIn ? ['signed in'] : [])];
}

describe('what an address opens', () => {
  it.each([
    ['/', ['Home']],
    ['/product/155', ['Home', ['productinfo', { id: 155 }]]],
    ['/product/155/', ['Home', ['productinfo', { id: 155 }]]],
    // The name in a listing's address is never its heading: the catalogue gives that.
    ['/category/20/Mobile', ['Home', ['mobile', { id: 20, title: '' }]]],
    ['/category/31/TV%20%26%20Audio', ['Home', ['mobile', { id: 31, title: '' }]]],
    ['/category/20/Free%20phones%20here', ['Home', ['mobile', { id: 20, title: '' }]]],
    ['/category/20', ['Home', ['mobile', { id: 20, title: '' }]]],
    ['/category/b-12/Brand', ['Home', ['mobile', { id: 'b-12', title: '' }]]],
    ['/deals', ['deals']],
    ['/cart', ['cart']],
    ['/orders/42', ['more', ['MyOrderList', { htmlType: '' }], ['MyOrderDetail', { orderId: '42' }], 'signed in']],
    // Anything else is Home: unknown screens, malformed ids and titles, extra parts.
    ['/favourite', ['Home']],
    ['/product/abc', ['Home']],
    ['/product/', ['Home']],
    ['/product/155/reviews', ['Home']],
    ['/product/12345678901234567890', ['Home']],
    ['/orders/42/track', ['Home']],
    ['/orders/4;2', ['Home']],
    ['/category/20/%E0%A4', ['Home']],
    ['/category/<script>/x', ['Home']],
    ['/category/20/Mobile/more', ['Home']],
    ['/deals/7', ['Home']],
    ['//cart', ['Home']],
  ])('%s', (path, expected) => {
    // Malformed paths fall through for different reasons: twenty digits exceed the twelve an id
    // may have, '%E0%A4' is a cut-off UTF-8 sequence that cannot be decoded, and '//cart' splits
    // into an empty kind followed by 'cart'.
    expect(brief(path)).toEqual(expected);
  });

  it('opens pushed screens at once, without the tab bar, upright', () => {
    for (const screen of planFor('/orders/42').screens) {
      expect(screen.options).toMatchObject({
        bottomTabs: { visible: false },
        layout: { orientation: ['portrait'] },
        animations: { push: { enabled: false } },
      });
    }
  });

  it('is taken once, by the first tab root, and Home alone needs nothing done', () => {
    rememberStartAddress('/product/7');
    // Taking the plan also clears it, so the second call returns null.
    expect(takeStartPlan()?.screens[0]?.passProps).toEqual({ id: 7 });
    expect(takeStartPlan()).toBeNull();
    rememberStartAddress('/nowhere');
    // An unknown path plans Home with no pushed screens, which is handed out as null just like no
    // plan.
    expect(takeStartPlan()).toBeNull();
  });
});

describe('the address of a screen', () => {
  it.each([
    ['Home', {}, undefined, '/', 'Lumendra'],
    ['productinfo', { id: 155 }, undefined, '/product/155', 'Product · Lumendra'],
    ['productinfo', { id: '155' }, 'Aerona Slim 12', '/product/155', 'Aerona Slim 12 · Lumendra'],
    ['mobile', { id: 20, title: 'Mobile' }, undefined, '/category/20/Mobile', 'Mobile · Lumendra'],
    ['mobile', { id: '31', title: 'TV & Audio' }, undefined, '/category/31/TV%20%26%20Audio', 'TV & Audio · Lumendra'],
    ['mobile', { id: '20' }, undefined, '/category/20', 'Products · Lumendra'],
    ['deals', {}, undefined, '/deals', 'Deals · Lumendra'],
    ['cart', { enableback: true, showbar: true }, undefined, '/cart', 'Cart · Lumendra'],
    ['MyOrderDetail', { orderId: '42' }, undefined, '/orders/42', 'Order 42 · Lumendra'],
  ])('%s %j', (name, props, title, path, pageTitle) => {
    // The title a screen gave itself wins over the title in its properties, and a fixed word such
    // as 'Products' is the last resort.
    expect(addressOf({ name, props, title })).toEqual({ path, title: pageTitle });
  });

  it.each([
    ['filter', { id: '20' }],
    ['Checkout', {}],
    ['productinfo', {}],
    ['productinfo', { id: '../cart' }],
    ['mobile', { id: 'a/b', title: 'x' }],
    ['MyOrderDetail', { orderId: '' }],
  ])('%s %j has none of its own', (name, props) => {
    // An id goes into the path unescaped, so the patterns must refuse one with a slash: '../cart'
    // or 'a/b' would name a different address. An empty order id fails too, as at least one digit
    // is needed.
    expect(addressOf({ name, props })).toBeNull();
  });

  // The slash in 'TV & Audio / Home Theatre' is the hard case: it is encoded as %2F, so the path
  // still splits into a kind, an id and one name.
  it('opens again what it names, and the service worker knows it as the app', () => {
    const screens = [
      { name: 'productinfo', props: { id: 155 } },
      { name: 'mobile', props: { id: 31, title: 'TV & Audio / Home Theatre' } },
      { name: 'mobile', props: { id: 7, title: 'Vol. 2' } },
      { name: 'MyOrderDetail', props: { orderId: '42' } },
      { name: 'deals', props: {} },
      { name: 'cart', props: {} },
      { name: 'Home', props: {} },
    ];
    for (const screen of screens) {
      // A screen without an address gives an empty path, which the pattern check below refuses
      // because it needs a leading slash.
      const path = addressOf(screen)?.path ?? '';
      const plan = planFor(path);
      const top = plan.screens[plan.screens.length - 1];
      // Deals, cart and Home push nothing, so for them the tab itself is the screen that opens.
      expect(top ? top.name : plan.tab, path).toBe(screen.name);
      // A listing opens by its id alone: its heading comes from the catalogue.
      const named =
        screen.name === 'productinfo' ? { id: 155 } : screen.name === 'mobile' ? { id: screen.props.id } : screen.props;
      if (top) expect(top.passProps).toMatchObject(named);
      expect(SCREEN_ADDRESS.test(path), path).toBe(true);
      expect(SCREEN_ADDRESS.test(`${path}?utm_source=share`), path).toBe(true);
    }
  });

  it.each(['/offers/cashback', '/exchange-offer', '/app/index.php?route=x', '/images/product/1/1.svg', '/outside/x'])(
    'leaves %s, a page of the server, to the network',
    (path) => {
      // The pattern is anchored at both ends, so 'product' further inside
      // '/images/product/1/1.svg' does not make it match.
      expect(SCREEN_ADDRESS.test(path)).toBe(false);
    },
  );
});
