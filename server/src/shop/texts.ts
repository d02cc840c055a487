// The texts the server writes for the customer, one table per language. The rules name a text
// by its key (with the values its placeholders take); the answer is written in the language of
// the request that asked, English unless Hindi was asked for. Catalogue data (names,
// specifications, banners) is not here: it goes out as the catalogue holds it.
import { UNKNOWN_LINE } from '@lumendra/contract/cart';
import { HI } from './texts.hi.js';

/**
 * The keys of this table define TextKey, so a key added here must also be in the Hindi table
 * before TABLES compiles. Placeholder names are not part of any type: renaming {to} in otpSentTo
 * means changing the Hindi text and the callers that pass `to` as well, as values are matched to
 * placeholders by name alone. The line for an unknown cart line comes from the contract package,
 * so its wording is changed there and not here.
 */
export const EN = {
  // access and limits
  sessionExpired: 'Your login session expired. Please login again.',
  tokenInvalid: 'Your access token is missing or no longer valid.',
  clientAuthFailed: 'Client authentication failed.',
  tooMany: 'Too many attempts, please try again in a minute',
  tooManyImeiLookups: 'Too many IMEI lookups. Please try again in a minute.',
  // reading the request
  unknownRoute: 'Unknown route.',
  routeMethod: 'The route {route} does not take {method}.',
  routeSingle: 'Invalid request: route must be a single text.',
  unreadable: 'The request could not be read.',
  tooLarge: 'The request is too large.',
  notJson: 'Please send the request as JSON.',
  bodyNotObject: 'Invalid request: the body must be a JSON object.',
  fieldInvalid: 'Invalid request: {field} {why}.',
  fieldNul: 'Invalid request: {field} must not hold the NUL character.',
  serverFault: 'Something went wrong on our side. Please try again later.',
  notFound: 'Not found.',
  // account
  badLogin: 'Invalid login id or password',
  disabled: 'This account is disabled. Please contact customer care.',
  noAccount: 'No account is registered with this e-mail or mobile number',
  tooManySignIns: 'Too many login attempts. Please try again after some time.',
  tooManyOtps: 'Too many OTP requests. Please try again after some time.',
  otpsForTheHour: 'Too many OTP requests. Please try again in an hour.',
  otpWrong: 'Wrong OTP',
  otpExpired: 'The OTP has expired. Please request a new OTP.',
  otpLocked: 'Too many wrong OTP attempts. Please request a new OTP.',
  otpNotSent: 'The OTP could not be sent. Please try again.',
  otpSentTo: 'OTP sent to {to}',
  otpSentToMobile: 'OTP sent to your mobile number {to}',
  otpSms: '{code} is your Lumendra OTP. It is valid for 5 minutes. Do not share it with anyone.',
  registered: 'Registration successful. Please login.',
  validInput: 'Please enter valid input',
  validName: 'Name must be at least 3 characters long',
  validEmail: 'Please enter valid email',
  validMobile: 'Please enter valid phone number',
  validPassword: 'Password must be at least 4 characters long',
  validOtp: 'Please enter the 6-digit OTP',
  passwordMismatch: 'New and Confirm Password not match',
  emailTaken: 'This e-mail address is already registered',
  mobileTaken: 'This mobile number is already registered',
  accountUnknown: 'Account not found',
  mobileFixed: 'The mobile number cannot be changed',
  nameRequired: 'Please enter your name',
  addressUnknown: 'Address not found',
  tooManyAddresses: 'You can save at most 50 addresses',
  // products, cart and delivery
  productUnavailable: 'This product is not available.',
  damagePlanNotOffered: 'The accidental damage plan chosen is not offered for this product.',
  warrantyPlanNotOffered: 'The extended warranty plan chosen is not offered for this product.',
  chooseDelivery: 'Please choose a delivery option.',
  mostUnits: 'You can have at most {max} units of one product in your cart.',
  quantityRange: 'Please choose a quantity from 1 to {max}, in whole units.',
  quantityWhole: 'Please enter a quantity of 1 or more, in whole units.',
  outOfStock: '{name} is out of stock.',
  oneInStock: 'Only 1 unit of {name} is in stock.',
  fewInStock: 'Only {stock} units of {name} are in stock.',
  lineGone: UNKNOWN_LINE,
  compareChoose: 'Please choose the products to compare.',
  compareGone: 'A product to compare is no longer available.',
  // checkout and payment
  chooseMethod: 'Please choose one of the payment methods offered.',
  chooseAddress: 'Please choose one of your saved delivery addresses.',
  cartEmpty: 'Your cart is empty.',
  paidMeanwhile:
    'Your payment for order {order} has been received, so its items are no longer in your cart. You can see the order in My Orders.',
  cartChanged: 'Your cart has changed since the summary. Please go back and review your order.',
  notDeliverable: '{name} cannot be delivered to PIN code {pin}.',
  chooseDeliveryFor: 'Please choose a delivery option for {name}.',
  modeNotOffered: 'The delivery option {mode} is not offered for {name} at PIN code {pin}.',
  choosePickup: 'Please choose one of the stores offered for picking up {name}.',
  noLongerSold: '{name} is no longer sold.',
  orderUnknown: 'We could not find that order.',
  alreadyPaid: 'This order has already been paid.',
  noLongerOpen: 'This order is no longer open for payment. Please place it again.',
  inrOnly: 'Payments are taken in INR only.',
  amountMismatch: "The amount does not match the order's total.",
  paymentUnknown: 'We could not find that payment.',
  gatewaySilent: 'The payment gateway did not answer. Please check My Orders in a few minutes.',
  signatureMismatch: "The payment's signature does not match. It was not captured.",
  captureMismatch: 'The amount to capture does not match the payment.',
  notCaptured: 'This payment could not be captured.',
  // orders
  noOrders: 'You have not placed any orders yet.',
  noMoreOrders: 'There are no more orders.',
  noSuchOrder: 'There is no order {order}.',
  orderUnpaid: 'Order {order} has not been paid yet, so it cannot be sent out.',
  orderNeverPaid: 'Order {order} was never paid; it is not sent out.',
  orderRefundDue: 'Order {order} is to be refunded (its items had sold out); it is not sent out.',
  orderDelivered: 'Order {order} has already been delivered.',
  // reviews
  ratingMissing: 'Please select a review rating..',
  ratingRange: 'The rating must be from 1 to 5 stars.',
  titleEmpty: 'Title should not be empty',
  titleLong: 'The title can have at most {max} characters.',
  reviewEmpty: 'Description should not be empty',
  reviewLong: 'The review can have at most {max} characters.',
  // stores and the contest
  centreUnknown: 'This service centre could not be found.',
  chooseStateCity: 'Please choose the state and city first.',
  contestAllFields: 'Please enter all the fields',
  contestName: 'Please enter a valid name',
  contestDob: 'Please enter a valid date of birth',
  contestUnderAge: 'Under 18 years not eligible for contest',
  contestMobile: 'Please enter valid mobile number',
  contestEmail: 'Please enter valid Email Id',
  contestImei: 'Please enter valid IMEI Number',
  contestFeedback: 'Please enter valid feedback',
  contestTerms: 'Please accept the terms & condition',
  contestDuplicate: 'An entry has already been submitted for this IMEI Number',
  noContest: 'There is no contest running at the moment.',
  unknownImei: 'No purchase was found for this IMEI Number.',
  contestSubmitted: 'Feedback submitted',
  // field messages of the routes and the payment pages
  grantOnly: 'Only the client_credentials grant is supported.',
  chooseCategory: 'Please choose a valid category.',
  chooseSort: 'Please choose one of the sort orders.',
  filtersUnreadable: 'The chosen filters could not be read.',
  brandsUnreadable: 'The chosen brands could not be read.',
  validPage: 'Please ask for a valid page.',
  pageFromOne: 'Please ask for a page number from 1.',
  chooseProduct: 'Please choose a valid product.',
  validPin: 'Please enter a valid 6 digit PIN code.',
  validPincode: 'Please enter a valid 6 digit pincode.',
  chooseBrand: 'Please choose a brand.',
  chooseCentre: 'Please choose a service centre.',
  chooseState: 'Please choose a state.',
  chooseCity: 'Please choose a city.',
  validState: 'Please choose a valid state.',
  validCity: 'Please choose a valid city.',
  validArea: 'Please choose a valid area.',
  firstNameRequired: 'Please enter the first name',
  lastNameRequired: 'Please enter the last name',
  addressRequired: 'Please enter the address',
  address2Long: 'Address 2 is too long',
  companyLong: 'Company is too long',
  cityRequired: 'Please enter the city',
  validAddressPin: 'Please enter valid pincode',
  countryLong: 'Country is too long',
  stateLong: 'State is too long',
  areaRequired: 'Please select area',
  merchantUnverified: 'The merchant could not be verified.',
  notSealed: 'This payment request cannot be prepared. Please go back and try again.',
  notSigned: 'This payment request cannot be signed. Please go back and try again.',
  loyaltyBadLink: 'This loyalty link is not valid. Please open the Privilege Program again.',
} as const;

/**
 * The union of the literal keys above; a misspelled key in a Said or in a call to say is a compile
 * error instead of a missing text at run time.
 */
export type TextKey = keyof typeof EN;
/**
 * A language added here makes TABLES incomplete, and the compiler rejects it until a full table is
 * supplied for the new language.
 */
export type Language = 'en' | 'hi';
/**
 * Numbers are turned into text with String, without grouping or local digits, so 1000 is written
 * as 1000 in both languages. The names are plain strings: the compiler does not notice a value
 * missing for a placeholder or one passed under another name.
 */
export type TextValues = Readonly<Record<string, string | number>>;

/** A text of the table with the values of its placeholders, to be written in the asker's language. */
export interface Said {
  /**
   * A rule returns the key and not a finished sentence, so the same answer can be written in
   * either language once it reaches say.
   */
  readonly key: TextKey;
  /**
   * Left out for a text without placeholders. If it is left out for a text that has them, the
   * customer sees the braces, as in {name} is out of stock.
   */
  readonly values?: TextValues;
}

/**
 * The inner Record demands a string for every TextKey in both tables, which is why say needs no
 * fallback to English. A surplus key in the Hindi table still passes this assignment, since the
 * table is not written out here; the test comparing the key lists catches that.
 */
const TABLES: Record<Language, Record<TextKey, string>> = { en: EN, hi: HI };

/**
 * The global flag is needed twice: without it replace would fill only the first placeholder, and
 * matchAll would throw. A name is made of ASCII letters, digits and underscores, so a name
 * translated into Hindi, or one with spaces inside the braces, is not seen as a placeholder and
 * stays in the text. Avoid calling test or exec on this shared pattern: they move its lastIndex,
 * and matchAll starts from there.
 */
const PLACEHOLDER = /\{(\w+)\}/g;

/** The text of `key` in `language`, its placeholders filled (a value is never read for placeholders itself). */
export function say(language: Language, key: TextKey, values?: TextValues): string {
  // Both indexes are covered by the types, so this is a string for any typed caller; a language
  // taken from a request has to be narrowed to en or hi before it gets here.
  const template = TABLES[language][key];
  if (!values) return template;
  // The replacement is a function, so its result is inserted literally and a product name
  // containing $& is not expanded as a replacement pattern. A placeholder without a value keeps
  // its braces, while a value of 0 is written as 0, because the test is for the name's presence
  // and not for a truthy value. For fewInStock with name Nova 5 and stock 2, the two matches
  // {stock} and {name} give: Only 2 units of Nova 5 are in stock.
  return template.replace(PLACEHOLDER, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** The placeholders a text takes, for the check that every table keeps them. */
export function placeholdersOf(text: string): string[] {
  // Sorting makes the result independent of word order, which differs between the languages:
  // fewInStock has {stock} before {name} in English and after it in Hindi, yet both give name,
  // stock. Repeats are kept, so a placeholder used twice in one table and once in the other counts
  // as a difference. The group is part of each match, so m[1] is always set.
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]!).sort();
}

/** The message for a stock shortfall of `name`, with `stock` units left (none: out of stock). */
export function stockShortfall(name: string, stock: number): Said {
  // Zero and negative counts are both treated as sold out, so a customer is never told that -1
  // units are left. The count is not passed on, since that text has no place for it.
  if (stock <= 0) return { key: 'outOfStock', values: { name } };
  // One unit has its own text because the noun and verb change with the number. With stock 1 the
  // answer is oneInStock and carries only the name; with stock 2 it is fewInStock and carries both
  // values, which its two placeholders need.
  return stock === 1 ? { key: 'oneInStock', values: { name } } : { key: 'fewInStock', values: { name, stock } };
}
