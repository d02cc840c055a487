/*
 * Drives CartHeader inside a real ScreenHost stack, so the back arrow and the cart icon are judged
 * by the screens that end up mounted and by the store they change. Each test starts from a fresh
 * store and a stack holding only the opener, then pushes a listing whose title decides whether
 * going back clears the filters. The listing reads the module's store variable when it renders, so
 * the store must be replaced before anything is pushed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HostView, ScreenHost } from '../platform/ScreenHost';
import { CartHeader } from './CartHeader';
import { makeStore } from './store';

let store = makeStore();

function Listing({ componentId, title }: { componentId: string; title: string }) {
  return (
    <Provider store={store}>
      <CartHeader componentId={componentId} title={title} />
      <p>listing {title}</p>
    </Provider>
  );
}
function Opener() {
  return <p>opener</p>;
}
function CartScreen(props: Record<string, unknown>) {
  return (
    <p>
      cart showbar={String(props.showbar)} enableback={String(props.enableback)}
    </p>
  );
}

beforeAll(() => {
  ScreenHost.registerComponent('Opener', Opener);
  // The listing hides the host's top bar because CartHeader draws its own back button; a single
  // button named Back must be on screen for the lookup by role to succeed.
  ScreenHost.registerComponent('Listing', Listing, { topBar: { visible: false } });
  ScreenHost.registerComponent('cart', CartScreen);
});

beforeEach(async () => {
  store = makeStore();
  render(<HostView />);
  await act(async () =>
    ScreenHost.setRoot({ root: { stack: { children: [{ component: { id: 'opener', name: 'Opener' } }] } } }),
  );
});
afterEach(cleanup);

async function openListing(title: string) {
  await act(async () => {
    await ScreenHost.push('opener', { name: 'Listing', id: 'listing', passProps: { title } });
  });
  // Filters are set after the push, through the same store the header dispatches to, so a cleared
  // list can only come from the back press.
  await act(async () => {
    store.dispatch({ type: 'add_filter', items: 12, name: 'RAM-12' });
    store.dispatch({ type: 'add_brand', items: 'Zento' });
  });
}

describe('CartHeader', () => {
  // Titles are matched exactly: 'tv' differs in case and 'TV ' has a trailing space, so both keep
  // their filters just as 'Top Model' does.
  it.each([
    ['Mobile', true],
    ['TV', true],
    ['Gadgets', true],
    ['Tablets', true],
    ['Top Model', false],
    ['tv', false],
    ['TV ', false],
  ])('back from a listing titled %j clears the filters: %s', async (title, clears) => {
    await openListing(title);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(screen.queryByText(`listing ${title}`)).toBeNull();
    const { filterdata, filtername, brandname } = store.getState().comparestate;
    expect([filterdata, filtername, brandname]).toEqual(clears ? [[], [], []] : [[12], ['RAM-12'], ['Zento']]);
  });

  it('shows the number of cart lines and opens the cart on the same stack without bars', async () => {
    await openListing('Mobile');
    const cart = () => screen.getByRole('button', { name: /^Cart/ });
    expect(cart().querySelector('.lm-header-badge')).toBeNull();
    await act(async () => {
      for (const id of [1, 2]) {
        store.dispatch({
          type: 'addtocart',
          item: {
            id,
            key: id,
            name: 'x',
            price: 'Rs.1',
            url: '',
            by: '',
            quantity: 3,
            mode: '',
            charges: 0,
            list: [],
            damage: '',
            warrenty: '',
            doption: [],
            woption: [],
          },
        });
      }
    });
    // Two lines of quantity 3 are six units, yet the badge reads 2, since it takes the length of
    // the cart list.
    expect(cart().querySelector('.lm-header-badge')!.textContent).toBe('2');

    await act(async () => fireEvent.click(cart()));
    const shown = screen.getByText('cart showbar=true enableback=true');
    const slot = shown.closest('.lm-slot')!;
    // The cart is registered without options of its own, so the missing bar comes from the options
    // passed when the header opens it.
    expect(slot.querySelector('.lm-topbar')).toBeNull();
    // Opener, listing and cart make three slots under one parent: the cart was pushed above the
    // listing and did not replace it.
    expect(slot.parentElement!.querySelectorAll('.lm-slot')).toHaveLength(3);
  });
});
