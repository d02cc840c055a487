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
import type { Config } from '../config.js';
import { done, ok } from '../http/answers.js';
import { apiPath, customerOf, sessionOf, type ApiPlugin } from '../http/api.js';
import { languageOf, sayTo } from '../http/language.js';
import { costLimit } from '../http/limits.js';
import type { TextKey } from '../shop/texts.js';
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

/**
 * Shared by the POST and PUT address routes, so adding and changing an address refuse a field with
 * the same text. The values are checked against TextKey, but the field names are plain strings: a
 * name that doesn't match a field of AddressForm still compiles.
 */
const ADDRESS_INVALID: Record<string, TextKey> = {
  firstname: 'firstNameRequired',
  lastname: 'lastNameRequired',
  mobilenumber: 'validMobile',
  address_1: 'addressRequired',
  address_2: 'address2Long',
  company: 'companyLong',
  city: 'cityRequired',
  postcode: 'validAddressPin',
  country_name: 'countryLong',
  state_name: 'stateLong',
  area_name: 'areaRequired',
};

/**
 * Each handler takes the caller from the request and hands it to one shop function along with db.
 * The config decides what may be read: routes with auth 'token' use sessionOf alone, those with
 * auth 'customer' may also use customerOf. The key given to costs names method and path, because
 * PUT and POST share a path in sign-in and registration. The setting can be common to several
 * routes: both OTP routes name 'otp', while sign-in and password recovery both name 'signIn'.
 */
export const accountRoutes: ApiPlugin = async (app) => {
  // Read once at registration and kept by the handlers' closures, so app must already carry db and
  // config when this plugin is registered.
  const { db, config } = app;
  /** The limit by client address of a route that costs a hash or an SMS. */
  const costs = (key: string, setting: keyof Config['limits']) => costLimit(config, key, setting);

  // Sign in with a password or with the OTP that was sent to the login id.
  app.put(
    apiPath('feed/rest_api/signin'),
    {
      schema: { body: SignInBody },
      config: {
        auth: 'token',
        invalid: { userdata: 'validInput', password: 'badLogin', otp: 'otpWrong' },
        rateLimit: costs('PUT feed/rest_api/signin', 'signIn'),
      },
    },
    async (request): Promise<SignInAnswer> =>
      ok(await signIn(db, config, request.ip, sessionOf(request).sessionId, request.body)),
  );

  // An OTP to the login id, for an OTP sign-in or a password recovery.
  app.post(
    apiPath('feed/rest_api/signin'),
    {
      schema: { body: OtpRequestBody },
      config: {
        auth: 'token',
        invalid: { userdata: 'validInput' },
        rateLimit: costs('POST feed/rest_api/signin', 'otp'),
      },
    },
    async (request): Promise<OtpSentAnswer> => {
      // The OTP is requested under this session's id; the PUT sign-in and the password recovery,
      // which take the code, pass their session's id too.
      const { sessionId } = sessionOf(request);
      // The send is awaited while the answer is being built, so a send that throws rejects the
      // handler before ok is reached. The language is an argument of its own because sendSignInOtp
      // is given the log and the address but not the request.
      return ok({
        message: sayTo(
          request,
          await sendSignInOtp(
            db,
            config,
            request.log,
            request.ip,
            sessionId,
            request.body.userdata,
            languageOf(request),
          ),
        ),
      });
    },
  );

  // Registration, first step: an OTP to the new customer's mobile number.
  app.post(
    apiPath('feed/rest_api/signup'),
    {
      schema: { body: SignUpOtpBody },
      config: {
        auth: 'token',
        invalid: { email: 'validEmail', mobileno: 'validMobile' },
        rateLimit: costs('POST feed/rest_api/signup', 'otp'),
      },
    },
    async (request): Promise<OtpSentAnswer> => {
      // Unlike the sign-in OTP, which passes userdata alone, the whole body goes on, since this
      // step checks both an e-mail and a mobile number.
      const { sessionId } = sessionOf(request);
      // As with the sign-in OTP, what to tell the customer comes from the shop function and sayTo
      // makes the message of it, so the route holds no text.
      return ok({
        message: sayTo(
          request,
          await sendSignUpOtp(db, config, request.log, request.ip, sessionId, request.body, languageOf(request)),
        ),
      });
    },
  );

  // Registration, second step: the new customer with the OTP.
  app.put(
    apiPath('feed/rest_api/signup'),
    {
      schema: { body: SignUpBody },
      config: {
        auth: 'token',
        invalid: {
          username: 'validName',
          email: 'validEmail',
          mobileno: 'validMobile',
          password: 'validPassword',
          otp: 'validOtp',
        },
        rateLimit: costs('PUT feed/rest_api/signup', 'signUp'),
      },
    },
    async (request): Promise<SignUpAnswer> => {
      // Awaited for its failure, not its result: when signUp throws, the line below is not reached
      // and no 'registered' message goes out.
      await signUp(db, config, request.ip, sessionOf(request).sessionId, request.body);
      return ok({ message: sayTo(request, { key: 'registered' }) });
    },
  );

  // Password recovery: the OTP sent to the login id proves control of the account.
  app.post(
    apiPath('rest/forgotten/forgotpassword'),
    {
      schema: { body: ForgotPasswordBody },
      config: {
        auth: 'token',
        invalid: { userdata: 'validInput', password: 'validPassword', otp: 'otpWrong' },
        rateLimit: costs('POST rest/forgotten/forgotpassword', 'signIn'),
      },
    },
    async (request): Promise<PasswordAnswer> => {
      // Takes the OTP sent by POST feed/rest_api/signin, so that call has to come first. The route
      // needs a session but no signed-in customer, as someone who forgot the password can't sign
      // in.
      await recoverPassword(db, config, request.ip, sessionOf(request).sessionId, request.body);
      return ok('Your password has been reset. Please login with your new password.');
    },
  );

  // Password change of the signed-in customer.
  app.put(
    apiPath('rest/account/password'),
    {
      schema: { body: ChangePasswordBody },
      config: { auth: 'customer', invalid: { password: 'validPassword', confirm: 'passwordMismatch' } },
    },
    async (request): Promise<PasswordAnswer> => {
      // The ?? below turns an absent field into an empty text, so changePassword gets two strings
      // whatever was left out. A body with just a password arrives there as that password and an
      // empty confirm.
      const { password, confirm } = request.body;
      await changePassword(db, config, request.ip, customerOf(request), password ?? '', confirm ?? '');
      return ok('Your password has been changed. Please login again.');
    },
  );

  // No schema, because nothing is read from the body or the query.
  app.post(apiPath('feed/rest_api/signout'), { config: { auth: 'customer' } }, async (request): Promise<DoneAnswer> => {
    // Works on the session and not the customer: signOut is told which session made the request,
    // not whose it is.
    await signOut(db, sessionOf(request).sessionId);
    return done();
  });

  // The customer is taken from the request's session and no id is accepted, so the caller can't
  // choose whose profile is read.
  app.get(apiPath('rest/account/account'), { config: { auth: 'customer' } }, async (request): Promise<AccountAnswer> =>
    ok(await profile(db, customerOf(request))),
  );

  // The profile's name and e-mail. The name arrives as one text and replaces first and last name.
  app.put(
    apiPath('rest/account/account'),
    {
      schema: { querystring: RecordIdQuery, body: AccountUpdateBody },
      config: {
        auth: 'customer',
        invalid: { firstname: 'nameRequired', email: 'validEmail', telephone: 'mobileFixed' },
      },
    },
    async (request): Promise<DoneAnswer> => {
      // The id from the query goes along beside the signed-in customer, not in place of it, so
      // changeProfile can hold one against the other.
      await changeProfile(db, customerOf(request), request.query.id, request.body);
      return done();
    },
  );

  app.get(
    apiPath('rest/shipping_address/shippingaddress'),
    { config: { auth: 'customer' } },
    async (request): Promise<AddressListAnswer> => ok(await addressBook(db, customerOf(request))),
  );

  // String() gives the new address's id as text, so an id of 12 is answered as "12".
  app.post(
    apiPath('rest/account/address'),
    { schema: { body: AddressForm }, config: { auth: 'customer', invalid: ADDRESS_INVALID } },
    async (request): Promise<AddressAddAnswer> =>
      ok({ address_id: String(await addAddress(db, customerOf(request), request.body)) }),
  );

  // Uses the same AddressForm as adding, so a change must meet the same field rules as a new
  // address. Which address it is comes from the query, not the form.
  app.put(
    apiPath('rest/account/address'),
    {
      schema: { querystring: RecordIdQuery, body: AddressForm },
      config: { auth: 'customer', invalid: ADDRESS_INVALID },
    },
    async (request): Promise<DoneAnswer> => {
      // The address id is the caller's choice, so the customer must go with it: that is what lets
      // changeAddress tell whose address is meant. The same holds for removeAddress.
      await changeAddress(db, customerOf(request), request.query.id, request.body);
      return done();
    },
  );

  // The id travels in the query, as in the PUT, and no body is declared.
  app.delete(
    apiPath('rest/account/address'),
    { schema: { querystring: RecordIdQuery }, config: { auth: 'customer' } },
    async (request): Promise<DoneAnswer> => {
      await removeAddress(db, customerOf(request), request.query.id);
      return done();
    },
  );
};
