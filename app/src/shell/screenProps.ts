// The properties of every registered screen, by its name: what a push or navigatetoscreen may
// pass it. The host adds `componentId` to each. A screen's default export takes
// ScreenProps<its name>, and the screen registry checks that it does, so a call that passes a
// property the screen does not take, or leaves out one it needs, fails to compile.
import type { AddressRecord } from '@lumendra/contract/account';
import type { BannerEntry, ProductSummary } from '@lumendra/contract/catalogue';
import type { CheckoutLine } from '@lumendra/contract/checkout';
import type { AttributeGroup, EmiIssuer, ProductReview } from '@lumendra/contract/product';
import type { ScreenOptions } from '../platform/ScreenHost';
import type { CartItem, ProductId } from './store';

/** The information pages the shop keeps, as the More menu names them. */
export type InformationPageKind = 'privacy' | 'about' | 'terms';

/** The More menu passes each screen it opens the kind of page wanted: '' but for the information pages. */
type FromMoreMenu = { htmlType?: '' };

/** The web page screen: an information page from the More menu, or the contest terms the contest form hands it. */
type HtmlPageProps =
  { htmlType?: InformationPageKind | ''; content?: undefined } | { htmlType: 'feedback'; content: string };

/** The service centre finder opens a centre's details with the query values of its entry. */
export type ServiceCentreDetailsProps = {
  brandId: string;
  regionId: string;
  regionName: string;
  areaId: string;
  serviceId: string;
};

/** Where a sign-in goes on: the flags the opening screen sets ('true' when set). */
export type SignInFlagProps = {
  writereview?: string;
  fav?: string;
  fav_id?: ProductId;
  cart?: string;
  buy?: string;
  more?: string;
};

/** A saved delivery address, with the fields the cards and the editor read; every field is text. */
export type SavedAddressCard = Pick<
  AddressRecord,
  | 'address_id'
  | 'firstname'
  | 'lastname'
  | 'mobilenumber'
  | 'address_1'
  | 'address_2'
  | 'city'
  | 'postcode'
  | 'area_name'
  | 'zone'
> &
  Partial<AddressRecord>;

/** Nothing beyond the component id. */
type NoProps = Record<never, never>;

/** What the summary hands to the payment methods, and they to the payment: the amounts, the address and the lines. */
type PaymentStep = {
  totalPrice?: number | string;
  totalShippingCost?: number | string;
  order_id?: string;
  orderId?: string;
  address?: Partial<SavedAddressCard>;
  cartitem?: CheckoutLine[];
  addressid?: string | number;
};

export interface ScreenPropsByName {
  initialize: NoProps;
  navHeader: NoProps;
  navTitle: NoProps;
  search: { myFunctions?: () => void };
  Home: NoProps;
  cashback: { url?: string; title?: string };
  mobile: { id: ProductId; title?: string };
  filter: { id: string };
  /** Home opens the search with its bar shown and a way back; the screen draws both always. */
  overlay: { showbar?: boolean; enableback?: boolean };
  searchcategory: FromMoreMenu;
  deals: NoProps;
  alldeals: { item?: BannerEntry[]; title?: string };
  moreproducts: { data?: ProductSummary[]; title?: string };
  comparepage: NoProps;
  productinfo: { id: ProductId };
  productspec: { value?: AttributeGroup[] };
  description: NoProps;
  preview: { images?: string[]; index?: number };
  emi: { issuer?: EmiIssuer[] };
  terms: { terms?: string };
  review: { data?: ProductReview[] };
  writereview: { id: ProductId; name?: string };
  cart: { enableback?: boolean | string; showbar?: boolean };
  favourite: NoProps;
  chooseaddress: { cartitems?: CartItem[] };
  Checkout: { pincode?: string | number; adddress?: Partial<SavedAddressCard>; orderId?: string };
  payments: PaymentStep;
  paymentloading: PaymentStep & { index?: string };
  paymentstatus: { orderId?: string };
  paymentfailed: NoProps;
  Thankyou: { orderId?: string | number };
  Login: SignInFlagProps & FromMoreMenu;
  Register: NoProps;
  Otp: SignInFlagProps & {
    from: 'Register' | 'login';
    /** The mobile number (registration) or the login id (sign-in) the code went to. */
    username: string;
    /** The registration record, as JSON text, that the code completes. */
    registerBody?: string;
    /** Closes the Login screen under the Otp screen. */
    popThis?: () => void;
    /** Login was the root: after the sign-in there is no screen to return to. */
    loginIsRoot?: boolean;
  };
  ForgotPassword: NoProps;
  ChangePassword: NoProps;
  more: NoProps;
  Account: FromMoreMenu;
  Address: {
    /** The saved address to edit, or '' for a new one. */
    address?: SavedAddressCard | '';
    /** Runs after a successful save, just before the screen closes. */
    callback?: () => void;
  };
  /** Opened from the More menu and from the thank-you screen; it reads nothing it is given. */
  MyOrderList: FromMoreMenu;
  /** The order list opens an order's detail and its tracking with the order's `order_id`. */
  MyOrderDetail: { orderId: string };
  OrderTracking: { orderId: string };
  /** Tracking opens the carrier's page of the shipment by its address. */
  TrackURL: { url: string };
  ServiceCenter: FromMoreMenu;
  ServiceCenterDetails: ServiceCentreDetailsProps;
  ShowRoom: FromMoreMenu;
  PrivillegeProgram: FromMoreMenu;
  HtmlPage: HtmlPageProps;
  Feedback: NoProps;
}

export type ScreenName = keyof ScreenPropsByName;

/** What a screen's default export takes: the host's component id and the screen's own properties. */
export type ScreenProps<N extends ScreenName> = { componentId: string } & ScreenPropsByName[N];

/** The properties argument of a push: optional when the screen needs none of them. */
export type ScreenPropsArg<N extends ScreenName> = NoProps extends ScreenPropsByName[N]
  ? [properties?: ScreenPropsByName[N]]
  : [properties: ScreenPropsByName[N]];

/** A screen to push, with its properties: what ScreenHost.push takes, typed by the screen's name. */
export type ScreenPush<N extends ScreenName> = {
  name: N;
  id?: string;
  options?: ScreenOptions;
} & (NoProps extends ScreenPropsByName[N] ? { passProps?: ScreenPropsByName[N] } : { passProps: ScreenPropsByName[N] });

/** Any one screen with its properties (a menu entry, a banner's target). */
export type ScreenTarget = { [N in ScreenName]: { screen: N; props?: ScreenPropsByName[N] } }[ScreenName];
