// The display texts of the app by dotted key. Leading and trailing blanks are part of a
// text: several are drawn right after another text on the same line. The Hindi texts are in
// texts.hi.ts; `t` reads the customer's language (language.ts) each time it is called.
import { getLanguage } from './language';
import { hi } from './texts.hi';

/**
 * Resolves a dotted key such as 'cart.checkout' to a display text in the language current at the
 * moment of the call. The English object below is the master: its type fixes which keys callers
 * are offered and which keys the Hindi table must have. A call to `t` takes the language,
 * `translate` tries that language's table and then English, and `lookup` walks one table part by
 * part. Nothing is cached between calls. The `screenname` values are registered screen names, not
 * display texts, so they must match the screen table exactly and stay the same in every language.
 */
const en = {
  screenname: {
    mobile: 'mobile',
    productinfo: 'productinfo',
    preview: 'preview',
    moreproducts: 'moreproducts',
    description: 'description',
    writereview: 'writereview',
    cart: 'cart',
  },
  home: {
    emergingmodels: 'Emerging Models',
    latestlaunches: 'Latest Launches',
    homeentertainment: 'Home Entertainment',
    fitband: 'Fitband',
    trendinggadget: 'Trending Gadgets',
    search: 'Search Mobiles,Tablets,TV,Accessories',
    deals: 'Deals of the Day',
    truewireless: 'True Wireless Earbuds',
    speaker: 'Speaker',
    smartwatched: 'Smart Watches',
    chargesandcables: 'Charger And Cables',
    television: 'Television',
    bestcamera: 'Best Camera Phones Under 15k',
    reload: 'Reload',
    retry: 'Retry',
    seeall: 'See All',
    servererror: 'Our server is busy. Please try after some times.',
    exit: 'Press again to exit',
    nomatch: 'No products found',
  },
  productdetails: {
    writereview: 'Write Your Review',
    ratedby: 'RATED BY',
    keyfeatures: 'Key Specifications',
    readall: 'Read all Reviews',
    addtocart: 'ADD TO CART',
    buynow: 'BUY NOW',
    added: 'GOTO CART',
    tab1: 'Special Offers',
    tab2: 'EMI Calculator',
    tab3: 'Exchange',
    tab4: 'Overview',
    tab5: 'Specification',
    availability: 'Availablity: ',
    people: 'People',
    pincheck: 'Check',
    pinchange: 'Change',
  },
  category: {
    fav: 'Favourite',
    incgst: 'Order Total (incl.GST)',
    comparenow: 'Compare Now',
    compare: 'Compare',
    pricelow: 'Price - Low to High',
    pricehigh: 'Price - High to Low',
    namedes: 'Name Z - A',
    nameasc: 'Name A - Z',
    compareerror: ' You can compare only 2 products',
    remove: 'Remove',
    sort: 'Sort',
  },
  cart: {
    checkout: 'Proceed to Checkout',
    unavailable: 'Please remove the unavailable item..',
    productid: 'ProductID:  ',
  },
  more: {
    shop: 'Shop by Category',
    storelocator: 'Store Locator',
    servicecenter: 'Service Center',
    login: 'Login',
    myaccount: 'My Account',
    myorder: 'My Orders',
    logout: 'Logout',
    about: 'About us',
    privacy: 'Privacy Policy',
    terms: 'Terms and Conditions',
    privillegeprogram: 'Lumendra Privilege Program',
    tokenexpired: 'Your login session expired.',
    expirytoken: 'Token Expired',
    language: 'Language / भाषा',
  },
  tabs: {
    home: 'Home',
    deals: 'Deals',
    favourite: 'Favourite',
    cart: 'Cart',
    more: 'More',
  },
  login: {
    loginaccount: 'Login your Account',
    emailmobilenumber: 'Email / Mobile Number',
    password: 'Password',
    forgotpassword: 'Forgot Password?',
    registernow: ' Register Now',
    donthaveaccount: "Don't have an account? ",
    getotp: 'Request OTP',
    or: 'OR',
    login: 'Login',
    valid_input: 'Please enter valid input',
    empty_valid: 'This field is required',
  },
  register: {
    createaccount: 'Create your account on Lumendra',
    name: 'Name',
    email: 'Email',
    phonenumber: 'Phone number',
    register: 'Register',
    register_success: 'Register success',
    valid_name_length: 'Name must be at least 3 characters long',
    valid_password_length: 'Password must be at least 4 characters long',
    valid_email: 'Please enter valid email',
    valid_mobileno: 'Please enter valid phone number',
    password: 'Password',
  },
  forgotPassword: {
    forgotpasswordhead: 'Forgot Password',
    newpassword: 'New Password',
    change: 'Submit',
    empty_valid: 'This field is required',
    emailmobilenumber: 'Email / Mobile number',
    emptyEmailMobileNumber: 'Please enter valid mobile number or Email Id',
    otp: 'OTP',
    otp_fail: 'Wrong OTP',
    password_empty: 'Please set a new password',
    otp_empty: 'Please enter OTP',
    valid_password_length: 'Password must be at least 4 characters long',
    resendotp: 'Resend OTP',
    valid_input: 'Please enter valid inputs',
  },
  changePassword: {
    changepasswordhead: 'Change Password',
    reenterpassword: 'Re-enter Password',
    change: 'Change',
    empty_valid: 'This field is required',
    password_not_match: 'New and Confirm Password not match',
  },
  otp: {
    verifyotp: 'Please enter the OTP sent to',
  },
  account: {
    address: 'Address',
    profile: 'Profile',
    account_name: 'Name',
    account_email: 'Email',
    account_mobileno: 'Mobile Number',
    changepassword: 'Change Password',
    edit: ' Edit',
    update: 'Update',
    delete_fail: 'Delete Fail',
    delete_success: 'Address deleted successfully',
  },
  address: {
    name: 'First Name',
    lastname: 'Last Name',
    phonenumber: 'Phone number',
    address1: 'Address 1',
    address2: 'Address 2',
    pincode: 'Pincode',
    city: 'City',
    state: 'State',
    country: 'Country',
    continue: 'Continue',
    area: 'Area',
    add_fail: 'Add address failed',
    selectarea: 'Select Area',
    empty_valid: 'This field is required',
    valid_mobileno: 'Please enter valid phone number',
    all_empty: 'Please enter all the fields',
    valid_pincode: 'Please enter valid pincode',
    areaEmpty: 'Please select area',
    pincodeEmpty: 'Please enter Pincode',
  },
  checkout: {
    continue: 'Continue',
    addnewaddress: 'ADD NEW ADDRESS',
    subtotal: 'Sub-Total',
    total: 'Total',
    edit: ' Edit',
    delete: ' Delete',
    deliverycharges: 'Delivery Charges',
    selectdelivery: 'Select Delivery Option:',
  },
  payments: {
    subtotal: 'Sub-Total',
    total: 'Total',
    deliverycharges: 'Delivery Charges',
  },
  servicecenter: {
    brand: 'Brand',
    state: 'State',
    city: 'City',
    neararea: 'Near Area',
    selectbrand: 'Select Brand',
    selectcity: 'Select City',
    selectstate: 'Select State',
    selectneararea: 'Select Near Area',
    address: 'Address',
    email: 'Email Id',
    contact_no: 'Contact Number',
    name: 'Service Center Name',
    pincode: 'Pincode',
    empty_valid: 'This field is required',
    unanswered: 'The service centres could not be loaded',
  },
  showroom: {
    state: 'State',
    city: 'City',
    area: 'Area',
    selectcity: 'Select City',
    selectstate: 'Select State',
    selectarea: 'Select Area',
    address: 'Address',
    name: 'Showroom Name',
    pincode: 'Pincode',
    mobile: 'Mobile No.',
    telephone: 'Telephone No.',
    empty_valid: 'This field is required',
    unanswered: 'The showrooms could not be loaded',
  },
  servicecenterdetails: {
    centerdetails: 'Center Details',
    address: 'Address',
  },
  privillegeprogram: {
    membership: 'Membership',
    coupons: 'Coupons',
    timeline: 'Timeline',
    unanswered: 'Your points could not be loaded',
    notfound: 'No privilege membership was found for your mobile number',
  },
  coupon: {
    validity: 'Validity : ',
    status: 'Status : ',
    couponcode: 'Coupon Code : ',
    tandc: 'T&C*',
  },
  thankyou: {
    thankyou: 'You will receive an order confirmation email shortly with expectation delivery dates and other details.',
    your_order_details: 'Your Order details:',
    address: 'Address',
    view_orders: 'View Orders',
    thankyou_shopping: 'Thank you for the Shopping with us.',
  },
  myorder: {
    orderid: 'Order ID',
    orderon: 'Ordered on',
    amount: 'Amount',
    noorder: 'No Order History',
    name: 'Customer Name',
    status: 'Status',
  },
  myorderdetail: {
    orderdetails: 'Order Details',
    orderid: 'Order ID: ',
    orderon: 'Ordered on: ',
    shippingaddress: 'Shipping Address',
    products: 'Products',
    price: 'Price',
    orderhistory: 'Order History',
    comments: 'Comments: ',
    paymentmethod: 'Payment Method: ',
    delivery: 'Delivery: ',
    deliverycharges: 'Delivery Charges',
    pickup: 'Collect at: ',
  },
  ordertracking: {
    date: 'Ordered Date:',
    status: 'Status',
    comment: 'Comment',
    pickup: 'Collect at',
  },
  feedback: {
    name: 'Name',
    mobilenumber: 'Mobile Number',
    email: 'Email Id',
    feedback: 'Feedback',
    imeinumber: 'IMEI Number',
    submit: 'Submit',
    validMobileNumber: 'Please enter valid mobile number',
    validEmail: 'Please enter valid Email Id',
    empty_valid: 'This field is required',
    all_empty: 'Please enter all the fields',
    all_valid: 'Please check all the data are valid ',
    submitmsg: 'Feedback submitted',
    imei_help: 'Dial *#06# to get IMEI Number',
    model: 'Model',
    branch: 'Branch',
    dob: 'Date of Birth',
    age_valid: 'Under 18 years not eligible for contest',
    validImei: 'Please enter valid IMEI Number',
    checkbox_error: 'Please accept the terms & condition',
    termsCondition: 'Terms and Condition',
    agree: 'I agree to the ',
    validBranch: 'Please select your branch',
    validModel: 'Please enter your model',
    lookingup: 'Looking up the IMEI Number',
    charactersleft: ' characters left',
  },

  submit: 'SUBMIT',
  writereview: 'Write Review',
  warning: 'Info',
  success: 'Info',
  failed: 'Info',
  serverdown: 'Server Down. Try again later.',
  invalidPin: 'Invalid PinCode',
  servererror: 'Server error, Please try again later',
  interneterror: 'No working internet connection exist, Please try again',
  offline: 'No internet. Check your connection.',
  readmore: 'Read more',
  noitems: 'No items added',
  not: 'Product is not available, Please check back later',
  unavailable: 'Currently unavailable',
  emidefault: 'Know the best value for the used device',
  emifrom: 'EMI starts from',
  emihint:
    'Available on listed bank creditcards. Pay easy monthly installments insted of lumpsum amount. Find suitable EMI option.',
  noemi: 'No EMI offers available',
  nooff: 'No offers available',
  deliveryhint: 'The item you have added is not available to your location',
  no_delivery: 'Delivery Not Available',
  del_option: 'Delivery Option:',
  store_loc: 'Store Location',
  sel_store: 'Select store',
  confirm_order: 'Confirm Order',
} as const;

/**
 * Taken from the object itself, so a key added to or removed from `en` changes the accepted keys
 * and the shape asked of the Hindi table at once. Because of `as const` each text has its own
 * literal type, such as 'Retry', which is why `Translation` widens the leaves to string; without
 * that only the English wording would fit.
 */
type Table = typeof en;

/** A table of the same shape as the English one, with a text of its own for every key. */
type Translation<T> = { readonly [K in keyof T]: T[K] extends string ? string : Translation<T[K]> };

/** Every key of the table: a top-level key, or a section name, a point and a key of that section. */
export type TextKey = {
  /**
   * A top-level text gives its own name, so `serverdown` becomes 'serverdown'. A section gives one
   * key per entry, so `tabs` becomes 'tabs.home', 'tabs.deals' and so on, and the bare 'tabs' is
   * not a key. The `& string` is there because a template literal type takes no symbol keys.
   * Indexing the mapped type by `keyof Table` turns it into a union of these strings. It reaches
   * one section deep: a section nested inside another would be listed by its name instead of by
   * its texts.
   */
  [S in keyof Table]: Table[S] extends string ? S : `${S & string}.${keyof Table[S] & string}`;
}[keyof Table];

/** 'en' and 'fr' both hold the English texts; 'hi' the Hindi ones. */
export type LocaleTag = 'en' | 'fr' | 'hi';

/**
 * A loose view of a table, with texts as leaves at any depth. `lookup` needs it to index by parts
 * known only at run time, and it lets `translate` take small tables that lack most of the app's
 * keys.
 */
type Tree = { readonly [key: string]: string | Tree };

/**
 * The last table `translate` tries. It has to be the one that defines `TextKey`, so that a key of
 * that type finds a text even when the current language has none.
 */
const DEFAULT_LOCALE: LocaleTag = 'en';

/**
 * 'fr' points at the same object as 'en', so an edit to the English texts shows under both tags.
 * The `satisfies` check makes a key missing from the Hindi table a compile error. A surplus Hindi
 * key does compile, since `hi` is not an object literal here, and is reported by the tests
 * instead. The tests also compare the key lists in order, so a new Hindi text belongs at the same
 * position as its English one.
 */
export const TextTable: Readonly<Record<LocaleTag, Translation<Table>>> = Object.freeze({
  en,
  fr: en,
  hi: hi satisfies Translation<Table>,
});

/**
 * Walks one table from its root, one key part at a time, and gives undefined for whatever does not
 * end on a text. It never falls back by itself; `translate` relies on the undefined to go on to
 * the next table.
 */
function lookup(tree: Tree | undefined, key: string): string | undefined {
  // Holds what the parts read so far lead to: for 'home.retry' first the whole table, then the
  // `home` section, then 'Retry'. It starts undefined when the locale has no table, and the first
  // pass of the loop then returns.
  let node: string | Tree | undefined = tree;
  // Every point separates two levels, so a table key that itself contained a point could not be
  // reached.
  for (const part of key.split('.')) {
    // The type test stops a key that runs on past a text: for 'serverdown.extra' the node is
    // already a string at 'extra'. Without it 'serverdown.0' would read the letter 'S', because a
    // string owns its character positions. The own-property test keeps names inherited from
    // Object.prototype, such as 'toString', from counting as entries.
    if (typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, part)) return undefined;
    // May now be a text with parts still to come; the test at the top of the next pass turns that
    // away.
    node = node[part];
  }
  // A key that stops at a section, such as 'home', ends on an object and counts as not found, so
  // callers never receive anything but a string.
  return typeof node === 'string' ? node : undefined;
}

/** Looks a key up under one locale of a set of tables, then under the default locale. */
export function translate(tables: Readonly<Record<string, Tree>>, locale: string, key: string): string {
  // The fallback is per key, not per table: with fr holding only an empty section `a`, 'a.b' comes
  // from en while the other fr texts are still used. `??` passes over undefined only, so a text
  // that is present but empty would be returned as it is. With no en table in the set, or no such
  // key in it, the key itself is the answer.
  return lookup(tables[locale], key) ?? lookup(tables[DEFAULT_LOCALE], key) ?? key;
}

/**
 * The text of a dotted key in the customer's language, falling back to English. Keys built
 * while drawing (`home.` + a widget name) are accepted as plain strings; an unknown key comes
 * back as itself so a gap in the table shows instead of breaking a screen.
 */
export function t(key: TextKey | (string & {})): string {
  // The language is read here and not once at load, so a text drawn after a change is in the new
  // language. A result kept in a constant stays in the language it was read in; keep the key
  // instead and call `t` while drawing.
  return translate(TextTable, getLanguage(), key);
}
