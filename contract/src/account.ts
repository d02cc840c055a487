// Sign-in, registration, passwords, the profile and the address book, and the postal PIN-code
// lookup that the address editor asks. Types only.
import type { DataAnswer, DoneAnswer } from './access.js';

// ---- sign-in: feed/rest_api/signin ---------------------------------------------------------

/** PUT feed/rest_api/signin: a login id (e-mail or mobile number) with a password or an OTP. */
export type SignInBody = { userdata: string; password: string } | { userdata: string; otp: string };

/** The signed-in customer. Every field is text. */
export interface SignInData {
  customer_id: string;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  /** The customer's delivery PIN code: the PIN code of the address saved last; '' when none. */
  pincode: string;
}
export type SignInAnswer = DataAnswer<SignInData>;

/** POST feed/rest_api/signin: an OTP to the login id. */
export interface OtpRequestBody {
  userdata: string;
}

/** The answer to an OTP request. It never carries the code itself. */
export interface OtpSentData {
  message: string;
}
export type OtpSentAnswer = DataAnswer<OtpSentData>;

// ---- registration: feed/rest_api/signup ----------------------------------------------------

/** POST feed/rest_api/signup: an OTP to the mobile number of a new customer. */
export interface SignUpOtpBody {
  email: string;
  mobileno: string;
}

/** PUT feed/rest_api/signup: the new customer with the OTP that was sent. */
export interface SignUpBody {
  username: string;
  email: string;
  mobileno: string;
  password: string;
  otp: string;
}
export type SignUpAnswer = DataAnswer<{ message: string }>;

// ---- passwords ----------------------------------------------------------------------------

/** POST rest/forgotten/forgotpassword: a new password, proven by the OTP sent to the login id. */
export interface ForgotPasswordBody {
  userdata: string;
  password: string;
  otp: string;
}

/** PUT rest/account/password (signed in). */
export interface ChangePasswordBody {
  password: string;
  confirm: string;
}

/** Both password answers: `data` is a text for the customer. */
export type PasswordAnswer = DataAnswer<string>;

/** POST feed/rest_api/signout (signed in), no body. */
export type SignOutAnswer = DoneAnswer;

// ---- the profile: rest/account/account -----------------------------------------------------

/** GET rest/account/account (signed in). */
export interface AccountData {
  customer_id: string;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
}
export type AccountAnswer = DataAnswer<AccountData>;

/** PUT rest/account/account&id=<customer_id> (only the session's own customer). */
export interface AccountUpdateBody {
  /** The whole name as one text; it replaces first and last name. */
  firstname: string;
  email: string;
  /** The mobile number is the login id verified at registration; it cannot change here. */
  telephone: string;
}

// ---- the address book ---------------------------------------------------------------------

/** A saved delivery address. Every field is text. */
export interface AddressRecord {
  address_id: string;
  firstname: string;
  lastname: string;
  mobilenumber: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  area_name: string;
  country_name: string;
  state_name: string;
  /** The region (state) as the address cards show it. */
  zone: string;
  country: string;
}

/** GET rest/shipping_address/shippingaddress: [] without saved addresses. */
export type AddressListData = [] | { addresses: AddressRecord[]; address_id: string };
export type AddressListAnswer = DataAnswer<AddressListData>;

/** POST rest/account/address, PUT rest/account/address&id=: fields in this order. */
export interface AddressForm {
  firstname: string;
  lastname: string;
  mobilenumber: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  country_name: string;
  state_name: string;
  area_name: string;
}
export type AddressAddAnswer = DataAnswer<{ address_id: string }>;
export type AddressChangeAnswer = DoneAnswer;

// ---- the postal PIN-code lookup (outside service): GET <postal base>/pincode/<pin> ------------

export interface PostOffice {
  Name: string;
  Description: string | null;
  BranchType: string;
  DeliveryStatus: string;
  Circle: string;
  District: string;
  Division: string;
  Region: string;
  Block: string;
  State: string;
  Country: string;
  Pincode: string;
}

/** The lookup answers a list of one record. */
export interface PincodeLookupRecord {
  Message: string;
  Status: 'Success' | 'Error';
  PostOffice: PostOffice[] | null;
}
export type PincodeLookupAnswer = PincodeLookupRecord[];

// Added for the app
/** The answer to PUT rest/account/account&id=: nothing but its success flag. */
export type AccountUpdateAnswer = DoneAnswer;
