// Sign-in with a password or an OTP, registration, password recovery and change, sign-out,
// the profile and the address book. The rules are the shop's (shop/account.ts); each route is
// its schema, the messages for its fields and one call.
import type { DoneAnswer } from '@lumendra/contract/access';
import {
  AccountUpdateBody,
  AddressForm,
  ChangePasswordBody,
  ForgotPasswordBody,
  OtpRequestBody,
  RecordIdQuery,
  SignInBody,
  SignUpBody,
  SignUpOtpBody,
  type AccountAnswer,
  type AddressAddAnswer,
  type AddressListAnswer,
  type OtpSentAnswer,
  type PasswordAnswer,
  type SignInAnswer,
  type SignUpAnswer,
} from '@lumendra/contract/account';
import { done, ok } from '../http/answers.js';
import { defineRoute } from '../http/dispatcher.js';
import { MESSAGES } from '../shop/account.js';
import { addAddress, addressBook, changeAddress, removeAddress } from '../shop/addresses.js';
import {
  changePassword,
  recoverPassword,
  sendSignInOtp,
  sendSignUpOtp,
  signIn,
  signOut,
  signUp,
} from '../shop/sign-in.js';
import { changeProfile, profile } from '../shop/profile.js';

const ADDRESS_INVALID = {
  firstname: 'Please enter the first name',
  lastname: 'Please enter the last name',
  mobilenumber: MESSAGES.validMobile,
  address_1: 'Please enter the address',
  address_2: 'Address 2 is too long',
  company: 'Company is too long',
  city: 'Please enter the city',
  postcode: 'Please enter valid pincode',
  country_name: 'Country is too long',
  state_name: 'State is too long',
  area_name: 'Please select area',
};

export const accountRoutes = [
  // Sign in with a password or with the OTP that was sent to the login id.
  defineRoute({
    route: 'feed/rest_api/signin',
    method: 'PUT',
    auth: 'token',
    schema: { body: SignInBody },
    invalid: { userdata: MESSAGES.validInput, password: MESSAGES.badLogin, otp: MESSAGES.otpWrong },
    async handler({ db, config, body, session, request }): Promise<SignInAnswer> {
      return ok(await signIn(db, config, request.ip, session.sessionId, body));
    },
  }),

  // An OTP to the login id, for an OTP sign-in or a password recovery.
  defineRoute({
    route: 'feed/rest_api/signin',
    method: 'POST',
    auth: 'token',
    schema: { body: OtpRequestBody },
    invalid: { userdata: MESSAGES.validInput },
    async handler({ db, config, body, session, request }): Promise<OtpSentAnswer> {
      return ok({
        message: await sendSignInOtp(db, config, request.log, request.ip, session.sessionId, body.userdata),
      });
    },
  }),

  // Registration, first step: an OTP to the new customer's mobile number.
  defineRoute({
    route: 'feed/rest_api/signup',
    method: 'POST',
    auth: 'token',
    schema: { body: SignUpOtpBody },
    invalid: { email: MESSAGES.validEmail, mobileno: MESSAGES.validMobile },
    async handler({ db, config, body, session, request }): Promise<OtpSentAnswer> {
      return ok({ message: await sendSignUpOtp(db, config, request.log, request.ip, session.sessionId, body) });
    },
  }),

  // Registration, second step: the new customer with the OTP.
  defineRoute({
    route: 'feed/rest_api/signup',
    method: 'PUT',
    auth: 'token',
    schema: { body: SignUpBody },
    invalid: {
      username: MESSAGES.validName,
      email: MESSAGES.validEmail,
      mobileno: MESSAGES.validMobile,
      password: MESSAGES.validPassword,
      otp: MESSAGES.validOtp,
    },
    async handler({ db, config, body, session, request }): Promise<SignUpAnswer> {
      await signUp(db, config, request.ip, session.sessionId, body);
      return ok({ message: 'Registration successful. Please login.' });
    },
  }),

  // Password recovery: the OTP sent to the login id proves control of the account.
  defineRoute({
    route: 'rest/forgotten/forgotpassword',
    method: 'POST',
    auth: 'token',
    schema: { body: ForgotPasswordBody },
    invalid: { userdata: MESSAGES.validInput, password: MESSAGES.validPassword, otp: MESSAGES.otpWrong },
    async handler({ db, config, body, session, request }): Promise<PasswordAnswer> {
      await recoverPassword(db, config, request.ip, session.sessionId, body);
      return ok('Your password has been reset. Please login with your new password.');
    },
  }),

  // Password change of the signed-in customer.
  defineRoute({
    route: 'rest/account/password',
    method: 'PUT',
    auth: 'customer',
    schema: { body: ChangePasswordBody },
    invalid: { password: MESSAGES.validPassword, confirm: MESSAGES.passwordMismatch },
    async handler({ db, config, body, customerId, request }): Promise<PasswordAnswer> {
      await changePassword(db, config, request.ip, customerId, body.password ?? '', body.confirm ?? '');
      return ok('Your password has been changed. Please login again.');
    },
  }),

  defineRoute({
    route: 'feed/rest_api/signout',
    method: 'POST',
    auth: 'customer',
    async handler({ db, session }): Promise<DoneAnswer> {
      await signOut(db, session.sessionId);
      return done();
    },
  }),

  defineRoute({
    route: 'rest/account/account',
    method: 'GET',
    auth: 'customer',
    async handler({ db, customerId }): Promise<AccountAnswer> {
      return ok(await profile(db, customerId));
    },
  }),

  // The profile's name and e-mail. The name arrives as one text and replaces first and last name.
  defineRoute({
    route: 'rest/account/account',
    method: 'PUT',
    auth: 'customer',
    schema: { querystring: RecordIdQuery, body: AccountUpdateBody },
    invalid: { firstname: MESSAGES.nameRequired, email: MESSAGES.validEmail, telephone: MESSAGES.mobileFixed },
    async handler({ db, query, body, customerId }): Promise<DoneAnswer> {
      await changeProfile(db, customerId, query.id, body);
      return done();
    },
  }),

  defineRoute({
    route: 'rest/shipping_address/shippingaddress',
    method: 'GET',
    auth: 'customer',
    async handler({ db, customerId }): Promise<AddressListAnswer> {
      return ok(await addressBook(db, customerId));
    },
  }),

  defineRoute({
    route: 'rest/account/address',
    method: 'POST',
    auth: 'customer',
    schema: { body: AddressForm },
    invalid: ADDRESS_INVALID,
    async handler({ db, body, customerId }): Promise<AddressAddAnswer> {
      return ok({ address_id: String(await addAddress(db, customerId, body)) });
    },
  }),

  defineRoute({
    route: 'rest/account/address',
    method: 'PUT',
    auth: 'customer',
    schema: { querystring: RecordIdQuery, body: AddressForm },
    invalid: ADDRESS_INVALID,
    async handler({ db, query, body, customerId }): Promise<DoneAnswer> {
      await changeAddress(db, customerId, query.id, body);
      return done();
    },
  }),

  defineRoute({
    route: 'rest/account/address',
    method: 'DELETE',
    auth: 'customer',
    schema: { querystring: RecordIdQuery },
    async handler({ db, query, customerId }): Promise<DoneAnswer> {
      await removeAddress(db, customerId, query.id);
      return done();
    },
  }),
];
