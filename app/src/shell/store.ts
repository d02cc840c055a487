// The one state store of the app: the signed-in customer, the cart, the wishlist, the compare
// tray and the chosen listing filters. Action types are the plain strings the screens dispatch.
// Every handler leaves a new list behind, also when the contents stay equal, so the watchers of
// `cartItem` and `favItem` (the connection bar writes the cart to storage) see every action.
import { configureStore, createReducer } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

/** A product id arrives as a number from some answers and as decimal text from others. */
export type ProductId = number | string;

import type { DeliveryOption as WireDeliveryOption, ProtectionPlan as WirePlan } from '@lumendra/contract/product';

/**
 * A plan as a cart line holds it: the wire's plan, or a "no choice" plan, which carries planCode ''
 * or (the product page's "No Warrenty") no code at all.
 */
export type ProtectionPlan = Omit<WirePlan, 'planCode'> & { planCode?: string };

/** A delivery mode on offer for a cart line: the wire's, with charges that may have become text. */
export type DeliveryOption = Omit<WireDeliveryOption, 'value'> & { value: number | string };

export type CartItem = {
  id: ProductId;
  /** The server's cart-line key; the product id for a line added while signed out. */
  key: ProductId;
  name: string;
  /** Unit price as the backend formats it ("Rs." and thousands commas). */
  price: string;
  url: string;
  by: string;
  quantity: number | string;
  /** 0 marks the line unavailable; absent on lines added while signed out. */
  stock?: number | string;
  mode: string;
  charges: number | string;
  list: DeliveryOption[];
  damage: ProtectionPlan | '';
  warrenty: ProtectionPlan | '';
  doption: ProtectionPlan[];
  woption: ProtectionPlan[];
};

export type FavItem = {
  id: ProductId;
  name: string;
  price: string;
  special: string | number;
  url: string;
  by: string;
};

/** The sign-in record kept in device storage under 'login'. */
export type LoginRecord = {
  status: boolean;
  name: string;
  telephone?: string;
  customer_id?: string;
  pincode?: string;
};

/** The signed-out record, exactly as it is stored. */
export const SIGNED_OUT_RECORD: LoginRecord = Object.freeze({ status: false, name: '' }) as LoginRecord;

/** The stored sign-in record read from its text, or null when the text holds no such record. */
export function parseLoginRecord(text: string | null | undefined): LoginRecord | null {
  if (!text) return null;
  try {
    const rec = JSON.parse(text) as unknown;
    if (!rec || typeof rec !== 'object' || Array.isArray(rec) || !('status' in rec)) return null;
    return rec as LoginRecord;
  } catch {
    return null;
  }
}

/** The `login` action that copies a sign-in record into the store (its `name` is the `username`). */
export function loginActionOf(record: Partial<LoginRecord>): LoginAction {
  return {
    type: 'login',
    username: record.name,
    status: record.status,
    customer_id: record.customer_id,
    pincode: record.pincode,
    telephone: record.telephone,
  };
}

export type LoginState = {
  status: boolean;
  username: string;
  customer_id: string;
  telephone: string;
  pincode: string;
};

export type CartState = {
  cartItem: CartItem[];
  showLoading: boolean;
  productreload: boolean;
};

export type FavouriteState = {
  favItem: FavItem[];
};

export type CompareState = {
  compareitems: ProductId[];
  filterdata: ProductId[];
  filtername: string[];
  brandname: string[];
};

// ---- actions ----------------------------------------------------------------------------

export type LoginAction = {
  type: 'login';
  username?: string;
  status?: boolean;
  customer_id?: string | number;
  telephone?: string | number;
  pincode?: string | number;
};
export type LogoutAction = { type: 'logout' };

export type AddToCartAction = { type: 'addtocart'; item: CartItem };
export type AddArrayToCartAction = { type: 'addarraytocart'; item: CartItem[] };
export type RemoveAllCartAction = { type: 'removeallcart' };
export type RemoveFromCartAction = { type: 'removefromcart'; item: { id: ProductId } };
export type UpdateQuantityAction = {
  type: 'updatequantity';
  item: { key?: ProductId; id: ProductId; quantity: number | string };
};
export type SetQuantityAction = {
  type: 'setquantity';
  item: { key?: ProductId; id: ProductId; quantity: number | string; stock?: number | string };
};
export type UpdateAcdlAction = {
  type: 'updateacdl';
  item: { key?: ProductId; id: ProductId; damage: ProtectionPlan | '' };
};
export type UpdateEwAction = {
  type: 'updateew';
  item: { key?: ProductId; id: ProductId; warrenty: ProtectionPlan | '' };
};
export type LoadingAction = { type: 'loading' };
export type HideLoadingAction = { type: 'hideloading' };
export type AllowProductReloadAction = { type: 'allowproductreload' };
export type DenyProductReloadAction = { type: 'denyproductreload' };

export type AddFavAction = { type: 'add'; item: FavItem };
export type RemoveFavAction = { type: 'remove'; item: { id: ProductId } };
export type RemoveAllFavAction = { type: 'removeallfav' };

export type AddToCompareAction = { type: 'addtocompare'; items: ProductId };
export type RemoveFromCompareAction = { type: 'removefromcompare'; items: ProductId };
export type ResetCompareAction = { type: 'reset' };
export type AddFilterAction = { type: 'add_filter'; items: ProductId; name: string };
export type RemoveFilterAction = { type: 'remove_filter'; items: ProductId; name: string };
export type AddBrandAction = { type: 'add_brand'; items: string };
export type RemoveBrandAction = { type: 'remove_brand'; items: string };
export type RemoveAllFilterAction = { type: 'remove_all_filter' };

export type AppAction =
  | LoginAction
  | LogoutAction
  | AddToCartAction
  | AddArrayToCartAction
  | RemoveAllCartAction
  | RemoveFromCartAction
  | UpdateQuantityAction
  | SetQuantityAction
  | UpdateAcdlAction
  | UpdateEwAction
  | LoadingAction
  | HideLoadingAction
  | AllowProductReloadAction
  | DenyProductReloadAction
  | AddFavAction
  | RemoveFavAction
  | RemoveAllFavAction
  | AddToCompareAction
  | RemoveFromCompareAction
  | ResetCompareAction
  | AddFilterAction
  | RemoveFilterAction
  | AddBrandAction
  | RemoveBrandAction
  | RemoveAllFilterAction;

// ---- id comparison ----------------------------------------------------------------------

function idText(id: unknown): string {
  if (typeof id === 'number') return String(id);
  if (typeof id === 'string') {
    const trimmed = id.trim();
    return /^-?\d+(\.\d+)?$/.test(trimmed) ? String(Number(trimmed)) : id;
  }
  return String(id);
}

/** Product ids compare by value: 12 and "12" are the same product. */
export function sameId(a: unknown, b: unknown): boolean {
  return idText(a) === idText(b);
}

// ---- slices -----------------------------------------------------------------------------

const initialLogin: LoginState = { status: false, username: '', customer_id: '', telephone: '', pincode: '' };
const initialCart: CartState = { cartItem: [], showLoading: false, productreload: true };
const initialFavourite: FavouriteState = { favItem: [] };
const initialCompare: CompareState = { compareitems: [], filterdata: [], filtername: [], brandname: [] };

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

export const loginstate = createReducer(initialLogin, (builder) => {
  builder
    .addCase('login', (state, action: LoginAction) => {
      state.username = text(action.username);
      state.status = flag(action.status);
      state.customer_id = text(action.customer_id);
      state.telephone = text(action.telephone);
      state.pincode = text(action.pincode);
    })
    .addCase('logout', (state, _action: LogoutAction) => {
      state.status = false;
    });
});

export const cartstate = createReducer(initialCart, (builder) => {
  builder
    .addCase('addtocart', (state, action: AddToCartAction) => {
      state.cartItem = [...state.cartItem, action.item];
    })
    .addCase('addarraytocart', (state, action: AddArrayToCartAction) => {
      state.cartItem = Array.isArray(action.item) ? [...action.item] : [];
    })
    .addCase('removeallcart', (state, _action: RemoveAllCartAction) => {
      state.cartItem = [];
    })
    .addCase('removefromcart', (state, action: RemoveFromCartAction) => {
      state.cartItem = state.cartItem.filter((line) => !sameId(line.id, action.item?.id));
    })
    .addCase('updatequantity', (state, action: UpdateQuantityAction) => {
      const { id, quantity } = action.item;
      state.cartItem = state.cartItem.map((line) => (sameId(line.id, id) ? { ...line, quantity } : line));
      state.showLoading = false;
    })
    .addCase('setquantity', (state, action: SetQuantityAction) => {
      const item = action.item;
      // A restore without a stock figure (the offline case) keeps the line's own stock, so a
      // line marked unavailable stays marked.
      const hasStock = Object.prototype.hasOwnProperty.call(item, 'stock') && item.stock !== undefined;
      state.cartItem = state.cartItem.map((line) =>
        sameId(line.id, item.id)
          ? hasStock
            ? { ...line, quantity: item.quantity, stock: item.stock }
            : { ...line, quantity: item.quantity }
          : line,
      );
      state.showLoading = false;
    })
    .addCase('updateacdl', (state, action: UpdateAcdlAction) => {
      const { id, damage } = action.item;
      state.cartItem = state.cartItem.map((line) => (sameId(line.id, id) ? { ...line, damage } : line));
      state.showLoading = false;
    })
    .addCase('updateew', (state, action: UpdateEwAction) => {
      const { id, warrenty } = action.item;
      state.cartItem = state.cartItem.map((line) => (sameId(line.id, id) ? { ...line, warrenty } : line));
      state.showLoading = false;
    })
    .addCase('loading', (state, _action: LoadingAction) => {
      state.showLoading = true;
    })
    .addCase('hideloading', (state, _action: HideLoadingAction) => {
      state.showLoading = false;
    })
    .addCase('allowproductreload', (state, _action: AllowProductReloadAction) => {
      state.productreload = true;
    })
    .addCase('denyproductreload', (state, _action: DenyProductReloadAction) => {
      state.productreload = false;
    });
});

export const favouritestate = createReducer(initialFavourite, (builder) => {
  builder
    .addCase('add', (state, action: AddFavAction) => {
      state.favItem = [...state.favItem, action.item];
    })
    .addCase('remove', (state, action: RemoveFavAction) => {
      state.favItem = state.favItem.filter((entry) => !sameId(entry.id, action.item?.id));
    })
    .addCase('removeallfav', (state, _action: RemoveAllFavAction) => {
      state.favItem = [];
    });
});

export const comparestate = createReducer(initialCompare, (builder) => {
  builder
    .addCase('addtocompare', (state, action: AddToCompareAction) => {
      state.compareitems = [...state.compareitems, action.items];
    })
    .addCase('removefromcompare', (state, action: RemoveFromCompareAction) => {
      state.compareitems = state.compareitems.filter((id) => !sameId(id, action.items));
    })
    .addCase('reset', (state, _action: ResetCompareAction) => {
      state.compareitems = [];
    })
    .addCase('add_filter', (state, action: AddFilterAction) => {
      state.filterdata = [...state.filterdata, action.items];
      state.filtername = [...state.filtername, action.name];
    })
    .addCase('remove_filter', (state, action: RemoveFilterAction) => {
      // The two lists are filtered independently: the id by value, the text exactly.
      state.filterdata = state.filterdata.filter((id) => !sameId(id, action.items));
      state.filtername = state.filtername.filter((name) => name !== action.name);
    })
    .addCase('add_brand', (state, action: AddBrandAction) => {
      state.brandname = [...state.brandname, action.items];
    })
    .addCase('remove_brand', (state, action: RemoveBrandAction) => {
      state.brandname = state.brandname.filter((brand) => brand !== action.items);
    })
    .addCase('remove_all_filter', (state, _action: RemoveAllFilterAction) => {
      state.filterdata = [];
      state.filtername = [];
      state.brandname = [];
    });
});

const reducer = { loginstate, cartstate, favouritestate, comparestate };

/** A store with every slice at its initial value. The app makes one; tests make their own. */
export function makeStore() {
  return configureStore({ reducer });
}

export const store = makeStore();

export type AppStoreType = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStoreType['getState']>;
/** Dispatch that accepts only the app's own action records. */
export type AppDispatch = <A extends AppAction>(action: A) => A;

/** The store's dispatch, typed to the app's actions, for code outside React components. */
export const dispatch: AppDispatch = (action) => store.dispatch(action);

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch: () => AppDispatch = useDispatch;
