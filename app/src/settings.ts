// Every build setting of the app, read once from the VITE_ variables of the build.
// The defaults make a local build talk to the reference server on the same origin
// that serves the app, so `npm start` works with no configuration at all.
import { version as packageVersion } from '../package.json';

const env = import.meta.env as Record<string, string | boolean | undefined>;

function read(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** A base address is joined with paths that start with "/", so it carries no trailing slash. */
function base(name: string, fallback: string): string {
  return read(name, fallback).replace(/\/+$/, '');
}

/** A whole number of milliseconds above zero, or the fallback. */
function milliseconds(name: string, fallback: number): number {
  const value = Number(read(name, ''));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const sameOrigin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : '';

const backendBaseUrl = base('VITE_BACKEND_BASE_URL', '');

export const settings = Object.freeze({
  /** Scheme and host of the retailer's backend, no trailing slash; '' is the app's own origin. */
  backendBaseUrl,
  /** The payment order service (gateway orders, payment status, capture); paths are appended after a "/". */
  paymentOrderBaseUrl: base('VITE_PAYMENT_ORDER_BASE_URL', '/outside/payorders'),
  /** The public postal PIN-code lookup; the PIN code is appended. */
  postalLookupUrl: read('VITE_POSTAL_LOOKUP_URL', '/outside/postal/pincode/'),
  /**
   * How long a request to any service waits for its answer, in milliseconds. Past it the
   * request counts as unanswered, as if the network were away.
   */
  requestTimeoutMs: milliseconds('VITE_REQUEST_TIMEOUT_MS', 20_000),
  /** The service-centre details address; the brand id and the rest of the query are appended. */
  serviceCenterDetailsUrl: read(
    'VITE_SERVICE_CENTER_DETAILS_URL',
    `${backendBaseUrl}/app/index.php?route=feed/rest_api/servicecenterdetails&brand_id=`,
  ),
  /**
   * The map tiles of the service-centre map, as a template with {z}, {x} and {y} (and {s}).
   * Empty: no tile server is reachable, and the screen shows the address and directions alone.
   */
  mapTileUrl: read('VITE_MAP_TILE_URL', ''),
  /** The credit line the tile server asks for, shown on the map. */
  mapTileAttribution: read('VITE_MAP_TILE_ATTRIBUTION', '© OpenStreetMap contributors'),
  /** Directions in the phone's map app; the destination (a position or an address) is appended. */
  mapDirectionsUrl: read('VITE_MAP_DIRECTIONS_URL', 'https://www.google.com/maps/dir/?api=1&destination='),

  /** The backend's image folder: relative gallery paths are appended to it. */
  imageBaseUrl: read('VITE_IMAGE_BASE_URL', '/images/'),
  /** The web shop's image folder: listing image paths are appended to it. */
  listingImageBaseUrl: read('VITE_LISTING_IMAGE_BASE_URL', '/images/'),
  /** Showroom photos: "image/" and the photo's name are appended to it. */
  showroomImageBaseUrl: read('VITE_SHOWROOM_IMAGE_BASE_URL', '/images/showroom/'),
  /** Where the app is served: the base of the screen addresses a shared product link carries. */
  webShopUrl: read('VITE_WEB_SHOP_URL', `${sameOrigin}/`),

  /** Client credentials of the token grant. The demo pair matches the reference server's defaults. */
  clientId: read('VITE_CLIENT_ID', 'lumendra-app'),
  clientSecret: read('VITE_CLIENT_SECRET', 'lumendra-demo-client-secret-0001'),

  /** The app's own version, compared with the backend's current one. */
  appVersion: read('VITE_APP_VERSION', packageVersion),
  /** The app's page in the platform app store, opened by the update prompt. */
  appStoreUrl: read('VITE_APP_STORE_URL', 'https://play.google.com/store/apps/details?id=com.lumendra.app'),

  // Payment gateways. The defaults are the sandbox merchant of the reference server;
  // a production build sets the real values through its build environment.
  razorpayKey: read('VITE_RAZORPAY_KEY', 'rzp_live_LumendraDemo01'),
  razorpayLogoUrl: read('VITE_RAZORPAY_LOGO_URL', '/logo.svg'),
  /** The checkout sheet's page; the reference server's sandbox sheet by default. */
  razorpayCheckoutUrl: read('VITE_RAZORPAY_CHECKOUT_URL', '/outside/razorpay/checkout'),
  ccavenueMerchantId: read('VITE_CCAVENUE_MERCHANT_ID', '100001'),
  ccavenueAccessCode: read('VITE_CCAVENUE_ACCESS_CODE', 'AVDEMO00SANDBOX001'),
  ccavenueRedirectUrl: read('VITE_CCAVENUE_REDIRECT_URL', '/outside/ccavenue/ccavResponseHandler'),
  ccavenueRsaKeyUrl: read('VITE_CCAVENUE_RSA_KEY_URL', '/outside/ccavenue/ccavRSAKey'),
  /** The retailer's request handler, which seals the start record for the gateway. */
  ccavenueRequestUrl: read('VITE_CCAVENUE_REQUEST_URL', '/outside/ccavenue/ccavRequestHandler'),
  ccavenueTransUrl: read('VITE_CCAVENUE_TRANS_URL', '/outside/ccavenue/transaction/initTrans'),
  pinelabsMerchantId: read('VITE_PINELABS_MERCHANT_ID', '10001'),
  pinelabsAccessCode: read('VITE_PINELABS_ACCESS_CODE', 'a1b2c3d4-0000-4000-8000-00000000d001'),
  pinelabsTransactionUrl: read('VITE_PINELABS_TRANSACTION_URL', '/outside/pinelabs/api/PG/v2'),
  pinelabsHashingUrl: read('VITE_PINELABS_HASHING_URL', '/outside/pinelabs/generateHash'),
  pinelabsCustomerEmail: read('VITE_PINELABS_CUSTOMER_EMAIL', 'orders@lumendra.example'),
  pinelabsCustomerAddress: read('VITE_PINELABS_CUSTOMER_ADDRESS', 'Lumendra House, MG Road'),
  pinelabsCustomerPin: read('VITE_PINELABS_CUSTOMER_PIN', '560001'),
});

export type Settings = typeof settings;
