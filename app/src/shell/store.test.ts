/*
 * Sends plain action records through freshly made stores and checks the state the reducers leave,
 * slice by slice. The `run` helper returns the state just before and just after the last action,
 * so a test can check contents and also whether a list was replaced. Tests share no store, so
 * their order does not matter. The closing tests cover reading a sign-in record from stored text
 * and copying one into the store.
 */
import { describe, expect, it } from 'vitest';
import {
  loginActionOf,
  makeStore,
  parseLoginRecord,
  sameId,
  type AppAction,
  type CartItem,
  type FavItem,
  type RootState,
} from './store';
import { nth } from '../platform/test-lists';

/**
 * `extra` is spread last, so it overrides the defaults. `line(5)` and `line('5')` both get the key
 * `k5`; a test that must tell such lines apart passes its own `key`. `stock` is absent unless
 * `extra` gives one.
 */
function line(id: number | string, extra: Partial<CartItem> = {}): CartItem {
  return {
    id,
    key: `k${id}`,
    name: `Phone ${id}`,
    price: 'Rs.1,499',
    url: `/img/${id}.svg`,
    by: 'M1',
    quantity: 1,
    mode: 'REGULAR',
    charges: '0',
    list: [],
    damage: '',
    warrenty: '',
    doption: [],
    woption: [],
    ...extra,
  };
}

function fav(id: number | string): FavItem {
  return { id, name: `Fav ${id}`, price: 'Rs.999', special: '', url: '', by: 'M2' };
}

/**
 * `before` is taken after every action but the last: with three actions it is the state after the
 * second, with one the initial state. The list must hold at least one action, since the last is
 * picked by `length - 1`.
 */
function run(actions: AppAction[]): { before: RootState; after: RootState } {
  const store = makeStore();
  const last = nth(actions, actions.length - 1);
  for (const action of actions.slice(0, -1)) store.dispatch(action);
  // Keeping the reference is enough as a snapshot, because reducers built with `createReducer`
  // produce new state instead of changing the old. A copy here would defeat the `toBe` checks.
  const before = store.getState();
  store.dispatch(last);
  return { before, after: store.getState() };
}

describe('sameId', () => {
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [' 12', 12, true],
    [12, 13, false],
    ['abc', 'abc', true],
    ['12', '12a', false],
  ])('%j vs %j → %s', (a, b, equal) => {
    // Both sides become text first. ' 12' is trimmed, recognised as a number and becomes '12', the
    // same as the number 12. '12a' is not numeric, so it is compared as it stands and differs.
    expect(sameId(a, b)).toBe(equal);
  });
});

describe('loginstate', () => {
  it('starts signed out with empty fields', () => {
    expect(makeStore().getState().loginstate).toEqual({
      status: false,
      username: '',
      customer_id: '',
      telephone: '',
      pincode: '',
    });
  });

  it('login sets the five fields; missing ones become empty text', () => {
    const { after } = run([
      { type: 'login', username: 'Asha', status: true, customer_id: 7, telephone: '9876543210', pincode: '560001' },
    ]);
    expect(after.loginstate).toEqual({
      status: true,
      username: 'Asha',
      customer_id: '7',
      telephone: '9876543210',
      pincode: '560001',
    });
    // The reducer writes all five fields on each `login`, so a field left out is cleared instead
    // of keeping an earlier customer's value.
    const signedOut = run([{ type: 'login', username: '', status: false }]).after.loginstate;
    expect(signedOut).toEqual({ status: false, username: '', customer_id: '', telephone: '', pincode: '' });
  });

  it('logout clears only the status', () => {
    const { after } = run([
      { type: 'login', username: 'Asha', status: true, customer_id: '7', telephone: '98', pincode: '560001' },
      { type: 'logout' },
    ]);
    // The customer's details outlive the sign-out, so `status` tells whether someone is signed in;
    // a filled `username` does not.
    expect(after.loginstate).toEqual({
      status: false,
      username: 'Asha',
      customer_id: '7',
      telephone: '98',
      pincode: '560001',
    });
  });
});

describe('cartstate', () => {
  it('starts empty, not loading, with product reload allowed', () => {
    expect(makeStore().getState().cartstate).toEqual({ cartItem: [], showLoading: false, productreload: true });
  });

  // `lines` gives the expected cart in order, naming just the fields a case is about. Cases with
  // `showLoading` dispatch `loading` first, so the `false` they expect is a change and not the
  // initial value.
  const cases: Array<{ name: string; actions: AppAction[]; lines: Array<Partial<CartItem>>; showLoading?: boolean }> = [
    {
      name: 'addtocart twice with the same product gives two lines',
      actions: [
        { type: 'addtocart', item: line(5) },
        { type: 'addtocart', item: line(5) },
      ],
      lines: [{ id: 5 }, { id: 5 }],
    },
    {
      name: 'addarraytocart replaces the cart',
      actions: [
        { type: 'addtocart', item: line(1) },
        { type: 'addarraytocart', item: [line(2), line(3)] },
      ],
      lines: [{ id: 2 }, { id: 3 }],
    },
    {
      name: 'addarraytocart with an empty list empties the cart',
      actions: [
        { type: 'addtocart', item: line(1) },
        { type: 'addarraytocart', item: [] },
      ],
      lines: [],
    },
    {
      name: 'removefromcart removes every line of the id, compared by value',
      actions: [
        { type: 'addtocart', item: line(5, { key: 'a' }) },
        { type: 'addtocart', item: line(6) },
        { type: 'addtocart', item: line('5', { key: 'b' }) },
        { type: 'removefromcart', item: { id: '5' } },
      ],
      lines: [{ id: 6 }],
    },
    {
      name: 'updatequantity changes every line of the id, not only the key named, and ends loading',
      actions: [
        { type: 'addtocart', item: line(5, { key: 'a' }) },
        { type: 'addtocart', item: line('5', { key: 'b' }) },
        { type: 'addtocart', item: line(6) },
        { type: 'loading' },
        { type: 'updatequantity', item: { key: 'a', id: 5, quantity: 3 } },
      ],
      lines: [
        { key: 'a', quantity: 3 },
        { key: 'b', quantity: 3 },
        { id: 6, quantity: 1 },
      ],
      showLoading: false,
    },
    {
      name: 'setquantity takes quantity and stock',
      actions: [
        { type: 'addtocart', item: line(5, { stock: 4 }) },
        { type: 'loading' },
        { type: 'setquantity', item: { key: 'k5', id: 5, quantity: 2, stock: 0 } },
      ],
      lines: [{ quantity: 2, stock: 0 }],
      showLoading: false,
    },
    {
      name: 'setquantity without a stock figure keeps the line unavailable',
      actions: [
        { type: 'addtocart', item: line(5, { stock: 0, quantity: 3 }) },
        { type: 'setquantity', item: { key: 'k5', id: 5, quantity: 1 } },
      ],
      lines: [{ quantity: 1, stock: 0 }],
    },
    {
      name: 'updateacdl sets the damage plan',
      actions: [
        { type: 'addtocart', item: line(5) },
        {
          type: 'updateacdl',
          item: { key: 'k5', id: '5', damage: { planCode: 'AD1', planName: 'Damage', price: 49 } },
        },
      ],
      lines: [{ damage: { planCode: 'AD1', planName: 'Damage', price: 49 }, warrenty: '' }],
    },
    {
      name: 'updateew sets the warranty plan',
      actions: [
        { type: 'addtocart', item: line(5) },
        {
          type: 'updateew',
          item: { key: 'k5', id: 5, warrenty: { planCode: '', planName: 'Extended Warranty', price: 0 } },
        },
      ],
      lines: [{ damage: '', warrenty: { planCode: '', planName: 'Extended Warranty', price: 0 } }],
    },
  ];

  it.each(cases)('$name', ({ actions, lines, showLoading }) => {
    const { after } = run(actions);
    // The loop below walks the expected lines and would miss a surplus one in the cart. Where
    // `lines` is empty, this is the whole check of the contents.
    expect(after.cartstate.cartItem).toHaveLength(lines.length);
    // In the `updatequantity` case key 'b' must also show 3, although the action names key 'a':
    // lines are found by id, and 5 and '5' are the same id.
    lines.forEach((expected, at) => expect(after.cartstate.cartItem[at]).toMatchObject(expected));
    if (showLoading !== undefined) expect(after.cartstate.showLoading).toBe(showLoading);
  });

  it('every cart action leaves a new list, also when the contents stay equal', () => {
    // The cart holds no id 99, so the last two actions match nothing. Without the cast the `type`
    // values would widen to `string` and not fit `run`.
    for (const last of [
      { type: 'removeallcart' },
      { type: 'removefromcart', item: { id: 99 } },
      { type: 'updatequantity', item: { id: 99, quantity: 2 } },
    ] as AppAction[]) {
      const { before, after } = run([{ type: 'addtocart', item: line(1) }, last]);
      // Code that watches `cartItem` by reference notices an action only if the array is a
      // different one. `filter` and `map` return a new array even when nothing matches.
      expect(after.cartstate.cartItem).not.toBe(before.cartstate.cartItem);
    }
    const empty = run([{ type: 'removeallcart' }, { type: 'removeallcart' }]);
    expect(empty.after.cartstate.cartItem).toEqual([]);
    expect(empty.after.cartstate.cartItem).not.toBe(empty.before.cartstate.cartItem);
  });

  it('handlers never change the old records', () => {
    const { before, after } = run([
      { type: 'addtocart', item: line(1) },
      { type: 'updatequantity', item: { id: 1, quantity: 9 } },
    ]);
    // The reducer swaps the line for a copy with the new quantity. An edit in place would show 9
    // in both states.
    expect(before.cartstate.cartItem[0]?.quantity).toBe(1);
    expect(after.cartstate.cartItem[0]?.quantity).toBe(9);
  });

  it('loading, hideloading and the product reload flag', () => {
    expect(run([{ type: 'loading' }]).after.cartstate.showLoading).toBe(true);
    expect(run([{ type: 'loading' }, { type: 'hideloading' }]).after.cartstate.showLoading).toBe(false);
    // `productreload` starts out true, so one deny shows a change, while the allow below needs a
    // deny before it to prove anything.
    expect(run([{ type: 'denyproductreload' }]).after.cartstate.productreload).toBe(false);
    expect(run([{ type: 'denyproductreload' }, { type: 'allowproductreload' }]).after.cartstate.productreload).toBe(
      true,
    );
  });
});

describe('favouritestate', () => {
  it.each<{ name: string; actions: AppAction[]; ids: Array<number | string> }>([
    {
      name: 'add appends without checking',
      actions: [
        { type: 'add', item: fav(1) },
        { type: 'add', item: fav(1) },
      ],
      ids: [1, 1],
    },
    {
      name: 'remove drops every entry of the id, by value',
      actions: [
        { type: 'add', item: fav(1) },
        { type: 'add', item: fav('2') },
        { type: 'remove', item: { id: 2 } },
      ],
      ids: [1],
    },
    { name: 'removeallfav empties', actions: [{ type: 'add', item: fav(1) }, { type: 'removeallfav' }], ids: [] },
  ])('$name', ({ actions, ids }) => {
    // `toEqual` tells 1 from '1', so this also checks that ids are stored unconverted. In the
    // remove case the number 2 takes out the entry added as '2'.
    expect(run(actions).after.favouritestate.favItem.map((entry) => entry.id)).toEqual(ids);
  });

  it('removeallfav on an empty wishlist still leaves a new list', () => {
    const { before, after } = run([{ type: 'removeallfav' }, { type: 'removeallfav' }]);
    expect(after.favouritestate.favItem).not.toBe(before.favouritestate.favItem);
  });
});

describe('comparestate', () => {
  // In the `remove_filter` case the ids 7, 7, 8 lose both 7s, but of the texts only 'RAM-7' goes.
  // One id and two texts remain, so the two lists cannot be paired by index.
  it.each<{ name: string; actions: AppAction[]; expected: Partial<RootState['comparestate']> }>([
    {
      name: 'addtocompare and removefromcompare by value',
      actions: [
        { type: 'addtocompare', items: 101 },
        { type: 'addtocompare', items: '205' },
        { type: 'removefromcompare', items: '101' },
      ],
      expected: { compareitems: ['205'] },
    },
    {
      name: 'reset empties the compare list only',
      actions: [{ type: 'add_brand', items: 'Nova' }, { type: 'addtocompare', items: 1 }, { type: 'reset' }],
      expected: { compareitems: [], brandname: ['Nova'] },
    },
    {
      name: 'remove_filter removes the id and the text independently',
      actions: [
        { type: 'add_filter', items: 7, name: 'RAM-7' },
        { type: 'add_filter', items: 7, name: 'Storage-7' },
        { type: 'add_filter', items: 8, name: 'RAM-8' },
        { type: 'remove_filter', items: 7, name: 'RAM-7' },
      ],
      expected: { filterdata: [8], filtername: ['Storage-7', 'RAM-8'] },
    },
    {
      name: 'brands are added and removed by name',
      actions: [
        { type: 'add_brand', items: 'Nova' },
        { type: 'add_brand', items: 'Zen' },
        { type: 'add_brand', items: 'Nova' },
        { type: 'remove_brand', items: 'Nova' },
      ],
      expected: { brandname: ['Zen'] },
    },
    {
      name: 'remove_all_filter empties filters and brands but keeps the compare list',
      actions: [
        { type: 'addtocompare', items: 1 },
        { type: 'add_filter', items: 7, name: 'RAM-7' },
        { type: 'add_brand', items: 'Nova' },
        { type: 'remove_all_filter' },
      ],
      expected: { compareitems: [1], filterdata: [], filtername: [], brandname: [] },
    },
  ])('$name', ({ actions, expected }) => {
    // Fields absent from `expected` are not compared, but a given array must match in full, length
    // included.
    expect(run(actions).after.comparestate).toMatchObject(expected);
  });
});

describe('slices ignore the types of other slices', () => {
  it('a cart action leaves the other slices as they were', () => {
    const { before, after } = run([
      { type: 'add', item: fav(1) },
      { type: 'addtocart', item: line(1) },
    ]);
    // A slice with no case for an action returns the same object, so selectors that return the
    // slice see no change.
    expect(after.favouritestate).toBe(before.favouritestate);
    expect(after.loginstate).toBe(before.loginstate);
    expect(after.comparestate).toBe(before.comparestate);
  });
});

describe('the stored sign-in record', () => {
  it('reads a sign-in record only when it is one', () => {
    expect(parseLoginRecord('{"status":true,"name":"Asha"}')).toEqual({ status: true, name: 'Asha' });
    // A signed-out record is still a record: what counts is that `status` exists, not that it is
    // true.
    expect(parseLoginRecord('{"status":false,"name":""}')).toEqual({ status: false, name: '' });
    // The inputs fail at different points: null is turned away before parsing, 'x' and 'undefined'
    // throw in `JSON.parse` and are caught, '[]' and 'null' parse but are no record, and the last
    // lacks `status`.
    expect([null, '', 'x', 'undefined', '[]', 'null', '{"name":"A"}'].map(parseLoginRecord)).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('copies a record into the store with its name as the username', () => {
    const store = makeStore();
    store.dispatch(
      loginActionOf({ status: true, name: 'Asha', telephone: '9876543210', customer_id: '7', pincode: '560001' }),
    );
    expect(store.getState().loginstate).toEqual({
      status: true,
      username: 'Asha',
      telephone: '9876543210',
      customer_id: '7',
      pincode: '560001',
    });
  });
});
