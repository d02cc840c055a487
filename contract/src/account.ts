// Sign-in, registration, passwords, the profile and the address book, and the postal PIN-code
// lookup that the address editor asks.
import { Type, type Static } from 'typebox';
import { DataAnswer, DoneAnswer, Text } from './access.js';

// ---- sign-in: feed/rest_api/signin ---------------------------------------------------------

/** PUT feed/rest_api/signin: a login id (e-mail or mobile number) with a password or an OTP. */
export const SignInBody = Type.Object({
  userdata: Text(96),
  password: Type.Optional(Text(64)),
  otp: Type.Optional(Text(12)),
});
export type SignInBody = Static<typeof SignInBody>;

/** The customer's profile. Every field is text. */
export const AccountData = Type.Object({
  customer_id: Type.String(),
  firstname: Type.String(),
  lastname: Type.String(),
  email: Type.String(),
  telephone: Type.String(),
});
export type AccountData = Static<typeof AccountData>;

/** The signed-in customer: the profile and the delivery PIN code. */
export const SignInData = Type.Object({
  ...AccountData.properties,
  /** The customer's delivery PIN code: the PIN code of the address saved last; '' when none. */
  pincode: Type.String(),
});
export type SignInData = Static<typeof SignInData>;
export const SignInAnswer = DataAnswer(SignInData);
export type SignInAnswer = Static<typeof SignInAnswer>;

/** POST feed/rest_api/signin: an OTP to the login id. */
export const OtpRequestBody = Type.Object({ userdata: Text(96) });
export type OtpRequestBody = Static<typeof OtpRequestBody>;

/** The answer to an OTP request. It never carries the code itself. */
export const OtpSentData = Type.Object({ message: Type.String() });
export type OtpSentData = Static<typeof OtpSentData>;
export const OtpSentAnswer = DataAnswer(OtpSentData);
export type OtpSentAnswer = Static<typeof OtpSentAnswer>;

// ---- registration: feed/rest_api/signup ----------------------------------------------------

/** POST feed/rest_api/signup: an OTP to the mobile number of a new customer. */
export const SignUpOtpBody = Type.Object({ email: Text(96), mobileno: Text(16) });
export type SignUpOtpBody = Static<typeof SignUpOtpBody>;

/** PUT feed/rest_api/signup: the new customer with the OTP that was sent. */
export const SignUpBody = Type.Object({
  username: Text(64),
  email: Text(96),
  mobileno: Text(16),
  password: Text(64),
  otp: Text(12),
});
export type SignUpBody = Static<typeof SignUpBody>;
export const SignUpAnswer = DataAnswer(Type.Object({ message: Type.String() }));
export type SignUpAnswer = Static<typeof SignUpAnswer>;

// ---- passwords ----------------------------------------------------------------------------

/** POST rest/forgotten/forgotpassword: a new password, proven by the OTP sent to the login id. */
export const ForgotPasswordBody = Type.Object({ userdata: Text(96), password: Text(64), otp: Text(12) });
export type ForgotPasswordBody = Static<typeof ForgotPasswordBody>;

/** PUT rest/account/password (signed in). */
export const ChangePasswordBody = Type.Object({ password: Type.Optional(Text(64)), confirm: Type.Optional(Text(64)) });
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

/** Both password answers: `data` is a text for the customer. */
export const PasswordAnswer = DataAnswer(Type.String());
export type PasswordAnswer = Static<typeof PasswordAnswer>;

/** POST feed/rest_api/signout (signed in), no body. */
export const SignOutAnswer = DoneAnswer;
export type SignOutAnswer = DoneAnswer;

// ---- the profile: rest/account/account -----------------------------------------------------

/** GET rest/account/account (signed in). */
export const AccountAnswer = DataAnswer(AccountData);
export type AccountAnswer = Static<typeof AccountAnswer>;

/** The `id` query key of a profile or address change: the record's id as the app has it. */
export const RecordIdQuery = Type.Object({ id: Type.Optional(Text(32)) });
export type RecordIdQuery = Static<typeof RecordIdQuery>;

/** PUT rest/account/account&id=<customer_id> (only the session's own customer). */
export const AccountUpdateBody = Type.Object({
  /** The whole name as one text; it replaces first and last name. */
  firstname: Type.Optional(Text(96)),
  email: Type.Optional(Text(96)),
  /** The mobile number is the login id verified at registration; it cannot change here. */
  telephone: Type.Optional(Text(16)),
});
export type AccountUpdateBody = Static<typeof AccountUpdateBody>;

// ---- the address book ---------------------------------------------------------------------

/** A saved delivery address. Every field is text. */
export const AddressRecord = Type.Object({
  address_id: Type.String(),
  firstname: Type.String(),
  lastname: Type.String(),
  mobilenumber: Type.String(),
  company: Type.String(),
  address_1: Type.String(),
  address_2: Type.String(),
  city: Type.String(),
  postcode: Type.String(),
  area_name: Type.String(),
  country_name: Type.String(),
  state_name: Type.String(),
  /** The region (state) as the address cards show it. */
  zone: Type.String(),
  country: Type.String(),
});
export type AddressRecord = Static<typeof AddressRecord>;

/** GET rest/shipping_address/shippingaddress: [] without saved addresses. */
export const AddressListData = Type.Union([
  Type.Tuple([]),
  Type.Object({ addresses: Type.Array(AddressRecord), address_id: Type.String() }),
]);
export type AddressListData = [] | { addresses: AddressRecord[]; address_id: string };
export const AddressListAnswer = DataAnswer(AddressListData);
export type AddressListAnswer = DataAnswer<AddressListData>;

/** POST rest/account/address, PUT rest/account/address&id=: fields in this order. */
export const AddressForm = Type.Object({
  firstname: Text(64),
  lastname: Text(64),
  mobilenumber: Text(16),
  company: Type.Optional(Text(64)),
  address_1: Text(128),
  address_2: Type.Optional(Text(128)),
  city: Text(64),
  postcode: Text(12),
  country_name: Type.Optional(Text(64)),
  state_name: Type.Optional(Text(64)),
  area_name: Text(96),
});
/** What the app sends: every field, in this order (the server reads the optional ones as ''). */
export type AddressForm = Required<Static<typeof AddressForm>>;
export const AddressAddAnswer = DataAnswer(Type.Object({ address_id: Type.String() }));
export type AddressAddAnswer = Static<typeof AddressAddAnswer>;
export const AddressChangeAnswer = DoneAnswer;
export type AddressChangeAnswer = DoneAnswer;

// ---- the postal PIN-code lookup (outside service): GET <postal base>/pincode/<pin> ------------

export const PostOffice = Type.Object({
  Name: Type.String(),
  Description: Type.Union([Type.String(), Type.Null()]),
  BranchType: Type.String(),
  DeliveryStatus: Type.String(),
  Circle: Type.String(),
  District: Type.String(),
  Division: Type.String(),
  Region: Type.String(),
  Block: Type.String(),
  State: Type.String(),
  Country: Type.String(),
  Pincode: Type.String(),
});
export type PostOffice = Static<typeof PostOffice>;

/** The lookup answers a list of one record. */
export const PincodeLookupRecord = Type.Object({
  Message: Type.String(),
  Status: Type.Union([Type.Literal('Success'), Type.Literal('Error')]),
  PostOffice: Type.Union([Type.Array(PostOffice), Type.Null()]),
});
export type PincodeLookupRecord = Static<typeof PincodeLookupRecord>;
export const PincodeLookupAnswer = Type.Array(PincodeLookupRecord);
export type PincodeLookupAnswer = Static<typeof PincodeLookupAnswer>;

/** The answer to PUT rest/account/account&id=: nothing but its success flag. */
export const AccountUpdateAnswer = DoneAnswer;
export type AccountUpdateAnswer = DoneAnswer;
