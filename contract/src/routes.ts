// Every backend route the app calls, by its method and route ('GET rest/cart/cart'), with the
// schemas of its query keys, its body and its good answer. It is a value, so a server can
// register each route from its entry; the app reads only its types, so no schema reaches the
// app's code. Answers whose parts were declared on their own are put together here.
import { Type, type Static, type TSchema } from 'typebox';
import { AppVersionAnswer, DataAnswer, DoneAnswer, TokenAnswer, TokenQuery } from './access.js';
import {
  AccountAnswer,
  AccountUpdateAnswer,
  AccountUpdateBody,
  AddressAddAnswer,
  AddressChangeAnswer,
  AddressForm,
  AddressListAnswer,
  ChangePasswordBody,
  ForgotPasswordBody,
  OtpRequestBody,
  OtpSentAnswer,
  PasswordAnswer,
  RecordIdQuery,
  SignInAnswer,
  SignInBody,
  SignOutAnswer,
  SignUpAnswer,
  SignUpBody,
  SignUpOtpBody,
} from './account.js';
import {
  AddFavBody,
  AddToCartBody,
  CartAnswer,
  RemoveCartBody,
  RemoveFavQuery,
  UpdateCartAnswer,
  UpdateCartBody,
  UpdatePlansBody,
  WishlistAnswer,
} from './cart.js';
import {
  CategoryFiltersQuery,
  CategoryNode,
  CompareQuery,
  CompareRow,
  DealsFeed,
  FilterAnswer,
  HomeContent,
  ListingAnswer,
  ListingBody,
  SearchEntry,
} from './catalogue.js';
import {
  ConfirmOrderAnswer,
  ConfirmOrderBody,
  PaymentMethodsAnswer,
  PaymentReportAnswer,
  PaymentReportBody,
  PickupStoreAnswer,
  PickupStoreBody,
  PincodeProductsAnswer,
  PincodeProductsBody,
} from './checkout.js';
import {
  MyOrdersAnswer,
  MyOrdersQuery,
  OrderDetailsAnswer,
  OrderDetailsQuery,
  OrderTrackingAnswer,
  OrderTrackingBody,
} from './orders.js';
import {
  DeliveryCheckAnswer,
  DeliveryCheckBody,
  ProductDataAnswer,
  ProductQuery,
  ReviewAnswer,
  ReviewBody,
  ReviewQuery,
} from './product.js';
import {
  ContestBannerAnswer,
  ContestEntryAnswer,
  ContestEntryBody,
  ImeiAnswer,
  ImeiQuery,
  InformationAnswer,
  LoyaltyUrlAnswer,
  ServiceCentreDetailsAnswer,
  ServiceCentreDetailsQuery,
  ServiceCentreListAnswer,
  ShowroomAreasAnswer,
  ShowroomCitiesAnswer,
  ShowroomListAnswer,
  ShowroomQuery,
  ShowroomStatesAnswer,
} from './stores.js';

/** GET feed/rest_api/autocompletesearch: every product and category a search can find. */
export const SearchAnswer = DataAnswer(Type.Array(SearchEntry));
export type SearchAnswer = Static<typeof SearchAnswer>;

/** GET feed/rest_api/shopbycategory: the departments and their subcategories. */
export const CategoryTreeAnswer = DataAnswer(Type.Array(CategoryNode));
export type CategoryTreeAnswer = Static<typeof CategoryTreeAnswer>;

/** GET feed/rest_api/productdealsbanner. */
export const DealsAnswer = DataAnswer(DealsFeed);
export type DealsAnswer = DataAnswer<DealsFeed>;

/** GET feed/rest_api/compare&ids=: the rows of the side-by-side comparison. */
export const CompareAnswer = DataAnswer(Type.Object({ products: Type.Array(CompareRow) }));
export type CompareAnswer = Static<typeof CompareAnswer>;

/** GET feed/rest_api/exchange_offer: the address of the exchange estimate page. */
export const ExchangeOfferAnswer = DataAnswer(Type.Object({ url: Type.String() }));
export type ExchangeOfferAnswer = Static<typeof ExchangeOfferAnswer>;

/** GET rest/showroom/state: the states, a state's cities, a city's areas or an area's showrooms, by the keys given. */
export const ShowroomAnswer = Type.Union([
  ShowroomStatesAnswer,
  ShowroomCitiesAnswer,
  ShowroomAreasAnswer,
  ShowroomListAnswer,
]);
export type ShowroomAnswer = Static<typeof ShowroomAnswer>;

export type RouteMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One route's schemas: its query keys beside `route`, its JSON body, and its good answer. */
export interface RouteSchemas {
  query?: TSchema;
  body?: TSchema;
  answer: TSchema;
}

export const ROUTES = {
  'POST feed/rest_api/gettoken': { query: TokenQuery, answer: TokenAnswer },
  'GET feed/rest_api/appversion': { answer: AppVersionAnswer },
  'GET feed/rest_api/home_widgets': { answer: HomeContent },

  'POST feed/rest_api/filterlist': { body: ListingBody, answer: ListingAnswer },
  'GET feed/rest_api/category_filters': { query: CategoryFiltersQuery, answer: FilterAnswer },
  'GET feed/rest_api/autocompletesearch': { answer: SearchAnswer },
  'GET feed/rest_api/shopbycategory': { answer: CategoryTreeAnswer },
  'GET feed/rest_api/productdealsbanner': { answer: DealsAnswer },
  'GET feed/rest_api/compare': { query: CompareQuery, answer: CompareAnswer },

  'GET feed/rest_api/productdata': { query: ProductQuery, answer: ProductDataAnswer },
  'POST feed/rest_api/deliverycheck': { body: DeliveryCheckBody, answer: DeliveryCheckAnswer },
  'GET feed/rest_api/exchange_offer': { answer: ExchangeOfferAnswer },
  'POST feed/rest_api/reviews': { query: ReviewQuery, body: ReviewBody, answer: ReviewAnswer },

  'GET rest/cart/cart': { answer: CartAnswer },
  'POST rest/cart/cart': { body: AddToCartBody, answer: CartAnswer },
  'DELETE rest/cart/cart': { body: RemoveCartBody, answer: DoneAnswer },
  'PUT rest/cart/updateCartV2': { body: UpdateCartBody, answer: UpdateCartAnswer },
  'PUT rest/cart/updatecartPlans': { body: UpdatePlansBody, answer: DoneAnswer },
  'GET rest/wishlist/wishlist': { answer: WishlistAnswer },
  'POST rest/wishlist/wishlist': { body: AddFavBody, answer: DoneAnswer },
  'DELETE rest/wishlist/wishlist': { query: RemoveFavQuery, answer: DoneAnswer },

  'PUT feed/rest_api/signin': { body: SignInBody, answer: SignInAnswer },
  'POST feed/rest_api/signin': { body: OtpRequestBody, answer: OtpSentAnswer },
  'POST feed/rest_api/signup': { body: SignUpOtpBody, answer: OtpSentAnswer },
  'PUT feed/rest_api/signup': { body: SignUpBody, answer: SignUpAnswer },
  'POST rest/forgotten/forgotpassword': { body: ForgotPasswordBody, answer: PasswordAnswer },
  'PUT rest/account/password': { body: ChangePasswordBody, answer: PasswordAnswer },
  'POST feed/rest_api/signout': { answer: SignOutAnswer },
  'GET rest/account/account': { answer: AccountAnswer },
  'PUT rest/account/account': { query: RecordIdQuery, body: AccountUpdateBody, answer: AccountUpdateAnswer },
  'GET rest/shipping_address/shippingaddress': { answer: AddressListAnswer },
  'POST rest/account/address': { body: AddressForm, answer: AddressAddAnswer },
  'PUT rest/account/address': { query: RecordIdQuery, body: AddressForm, answer: AddressChangeAnswer },
  'DELETE rest/account/address': { query: RecordIdQuery, answer: AddressChangeAnswer },

  'POST feed/rest_api/pincodeBasedProducts': { body: PincodeProductsBody, answer: PincodeProductsAnswer },
  'POST feed/rest_api/getPickupStoreDetails': { body: PickupStoreBody, answer: PickupStoreAnswer },
  'GET feed/rest_api/getpayment_methods': { answer: PaymentMethodsAnswer },
  'POST rest/confirm/confirm': { body: ConfirmOrderBody, answer: ConfirmOrderAnswer },
  'PUT rest/confirm/confirm': { body: PaymentReportBody, answer: PaymentReportAnswer },

  'GET rest/order/myOrders': { query: MyOrdersQuery, answer: MyOrdersAnswer },
  'GET rest/order/getOrderDetails': { query: OrderDetailsQuery, answer: OrderDetailsAnswer },
  'POST feed/rest_api/ordertracking': { body: OrderTrackingBody, answer: OrderTrackingAnswer },

  'GET feed/rest_api/getservicecenter': { answer: ServiceCentreListAnswer },
  'GET feed/rest_api/servicecenterdetails': { query: ServiceCentreDetailsQuery, answer: ServiceCentreDetailsAnswer },
  'GET rest/showroom/state': { query: ShowroomQuery, answer: ShowroomAnswer },
  'GET feed/rest_api/mloyalurl': { answer: LoyaltyUrlAnswer },
  'GET feed/rest_api/info': { answer: InformationAnswer },
  'GET feed/rest_api/contest_banner': { answer: ContestBannerAnswer },
  'GET feed/rest_api/contestform': { query: ImeiQuery, answer: ImeiAnswer },
  'POST feed/rest_api/contestform': { body: ContestEntryBody, answer: ContestEntryAnswer },
} as const satisfies Record<`${RouteMethod} ${string}`, RouteSchemas>;

export type Routes = typeof ROUTES;
export type RouteKey = keyof Routes;

type Part<K extends RouteKey, P extends keyof RouteSchemas> = Routes[K] extends { [X in P]: infer S extends TSchema }
  ? Static<S>
  : undefined;

/** The query keys a route reads beside `route`; undefined when it reads none. */
export type RouteQuery<K extends RouteKey> = Part<K, 'query'>;
/** The JSON body a route reads; undefined when it takes none. */
export type RouteBody<K extends RouteKey> = Part<K, 'body'>;
/**
 * The answers whose type the contract writes out by hand, where the schema's own type says less
 * (the deals feed's link lists, the address list's empty form).
 */
interface WrittenAnswers {
  'GET feed/rest_api/productdealsbanner': DealsAnswer;
  'GET rest/shipping_address/shippingaddress': AddressListAnswer;
}

/** A route's good answer. */
export type RouteAnswer<K extends RouteKey> = K extends keyof WrittenAnswers ? WrittenAnswers[K] : Part<K, 'answer'>;
