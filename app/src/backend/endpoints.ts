// The addresses of the backend. Every entry is the backend base URL, the one script path and
// a route; an entry ending in "key=" takes a value appended by its caller (see `withValue`).
import { settings } from '../settings';

/** The path of the backend's one script; every route is a query on it. */
export const BACKEND_SCRIPT_PATH = '/app/index.php';

/** The full address of a backend route, with any fixed query parts. */
export function backendRoute(route: string, fixedQuery = '', baseUrl: string = settings.backendBaseUrl): string {
  return `${baseUrl}${BACKEND_SCRIPT_PATH}?route=${route}${fixedQuery ? `&${fixedQuery}` : ''}`;
}

/** Appends a caller's value to an entry that ends in "key=", encoded as a query value. */
export function withValue(entry: string, value: string | number): string {
  return entry + encodeURIComponent(String(value));
}

function buildEndpointTable(baseUrl: string) {
  const r = (route: string, fixedQuery = '') => backendRoute(route, fixedQuery, baseUrl);
  return Object.freeze({
    home_api: r('feed/rest_api/home_widgets'),
    forceupdate: r('feed/rest_api/appversion'),
    get_token_api: r('feed/rest_api/gettoken', 'grant_type=client_credentials'),
    getcartdet: r('rest/cart/cart'),
    productdetails: r('feed/rest_api/productdata', 'id='),
    addtocart: r('rest/cart/cart'),
    updatecart: r('rest/cart/updateCartV2'),
    cartplan: r('rest/cart/updatecartPlans'),
    removecart: r('rest/cart/cart'),
    deliverycheck: r('feed/rest_api/deliverycheck'),
    addfav: r('rest/wishlist/wishlist'),
    deletefav: r('rest/wishlist/wishlist', 'id='),
    getfav: r('rest/wishlist/wishlist'),
    dealnew: r('feed/rest_api/productdealsbanner'),
    search: r('feed/rest_api/autocompletesearch'),
    searchcategory: r('feed/rest_api/shopbycategory'),
    exchange_offer: r('feed/rest_api/exchange_offer'),
    addreviewapi: r('feed/rest_api/reviews', 'id='),
    address_url: r('rest/shipping_address/shippingaddress'),
    pincodebased: r('feed/rest_api/pincodeBasedProducts'),
    pickupstoreapi: r('feed/rest_api/getPickupStoreDetails'),
    saveOrder_url: r('rest/confirm/confirm'),
    getpayment: r('feed/rest_api/getpayment_methods'),
    saveOrderStatus_url: r('rest/confirm/confirm'),
    login_user_url: r('feed/rest_api/signin'),
    register_user_url: r('feed/rest_api/signup'),
    forgot_password_url: r('rest/forgotten/forgotpassword'),
    changePassword_url: r('rest/account/password'),
    logout_url: r('feed/rest_api/signout'),
    account_url: r('rest/account/account'),
    updateAccount_url: r('rest/account/account', 'id='),
    deleteAddress_url: r('rest/account/address', 'id='),
    addAddress_url: r('rest/account/address'),
    updateAddress_url: r('rest/account/address', 'id='),
    myorders_url: r('rest/order/myOrders', 'page='),
    myordersDetail_url: r('rest/order/getOrderDetails', 'order_id='),
    orderTracking_url: r('feed/rest_api/ordertracking'),
    servicecenter_url: r('feed/rest_api/getservicecenter'),
    /** The details of one service centre; its address is a setting ending where the brand id goes. */
    servicecenterdetails_url: settings.serviceCenterDetailsUrl,
    showroomState_url: r('rest/showroom/state'),
    privillege_url: r('feed/rest_api/mloyalurl'),
    htmlPage_url: r('feed/rest_api/info'),
    banner_url: r('feed/rest_api/contest_banner'),
    saveFeedback_url: r('feed/rest_api/contestform'),
    imei_url: r('feed/rest_api/contestform', 'imei='),
    /** The public postal PIN-code lookup, outside the backend: sent without the bearer token. */
    getAddressFromPincode_url: settings.postalLookupUrl,
  });
}

export const EndpointTable = buildEndpointTable(settings.backendBaseUrl);

export type EndpointName = keyof typeof EndpointTable;

/** The listing call's address (POST with the chosen filters). */
export function filterlistUrl(): string {
  return backendRoute('feed/rest_api/filterlist');
}

/** The filters of one category. */
export function categoryFiltersUrl(categoryId: string | number): string {
  return withValue(backendRoute('feed/rest_api/category_filters', 'category_id='), categoryId);
}

/** The side-by-side comparison of products; the ids go as one comma-separated value. */
export function compareUrl(ids: ReadonlyArray<string | number>): string {
  return backendRoute('feed/rest_api/compare', 'ids=') + ids.map((id) => encodeURIComponent(String(id))).join(',');
}

/** An address of the payment order service (`order`, `capture`, `status/` and a payment id). */
export function paymentOrderUrl(path: string): string {
  return `${settings.paymentOrderBaseUrl}/${path.replace(/^\/+/, '')}`;
}
