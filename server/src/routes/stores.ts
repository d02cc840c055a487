// Service centres, showrooms, the privilege programme's lookup address, the information pages
// and the feedback contest. The finders, pages and contest need no sign-in; the programme does.
import {
  ContestEntryBody,
  ImeiQuery,
  ServiceCentreDetailsQuery,
  ShowroomQuery,
  type ContestEntryAnswer,
  type ContestBannerAnswer,
  type ImeiAnswer,
  type InformationAnswer,
  type LoyaltyUrlAnswer,
  type ServiceCentreDetailsAnswer,
  type ServiceCentreListAnswer,
} from '@lumendra/contract/stores';
import { JsonText, ok } from '../http/answers.js';
import { defineRoute, type RouteEntry } from '../http/dispatcher.js';
import { CONTEST_MESSAGES, contestBanner, lookupImei, submitEntry } from '../shop/contest.js';
import { signedLookupUrl } from '../outside/loyalty.js';
import { memberTelephone } from '../shop/loyalty.js';
import { informationPages, serviceCentreDetails, serviceCentres, showroomLookup } from '../shop/stores.js';

const MINUTE = 60_000;

export const storeRoutes: RouteEntry[] = [
  defineRoute({
    route: 'feed/rest_api/getservicecenter',
    method: 'GET',
    auth: 'none',
    async handler({ db }): Promise<JsonText> {
      // The whole list goes to the phone at once: sent compressed, it is a fifth of its size.
      const answer: ServiceCentreListAnswer = ok({ service_center: await serviceCentres(db) });
      return new JsonText(JSON.stringify(answer));
    },
  }),

  defineRoute({
    route: 'feed/rest_api/servicecenterdetails',
    method: 'GET',
    auth: 'none',
    schema: { querystring: ServiceCentreDetailsQuery },
    invalid: {
      brand_id: 'Please choose a brand.',
      serviceid: 'Please choose a service centre.',
      region_id: 'Please choose a state.',
      region: 'Please choose a state.',
      area_id: 'Please choose a city.',
    },
    async handler({ db, query }): Promise<ServiceCentreDetailsAnswer> {
      return ok(await serviceCentreDetails(db, query));
    },
  }),

  defineRoute({
    route: 'rest/showroom/state',
    method: 'GET',
    auth: 'none',
    schema: { querystring: ShowroomQuery },
    invalid: {
      state_id: 'Please choose a valid state.',
      city_id: 'Please choose a valid city.',
      area_id: 'Please choose a valid area.',
    },
    async handler({ db, query }) {
      return ok(await showroomLookup(db, query));
    },
  }),

  defineRoute({
    route: 'feed/rest_api/mloyalurl',
    method: 'GET',
    auth: 'customer',
    async handler({ db, config, customerId }): Promise<LoyaltyUrlAnswer> {
      // An address signed for this customer's own telephone, which the loyalty service checks.
      const telephone = await memberTelephone(db, customerId);
      return ok([{ url: signedLookupUrl(config.loyaltyServiceUrl, config.loyaltySecret, telephone) }]);
    },
  }),

  defineRoute({
    route: 'feed/rest_api/info',
    method: 'GET',
    auth: 'none',
    async handler({ db }): Promise<JsonText> {
      const answer: InformationAnswer = ok({ information: await informationPages(db) });
      return new JsonText(JSON.stringify(answer));
    },
  }),

  defineRoute({
    route: 'feed/rest_api/contest_banner',
    method: 'GET',
    auth: 'none',
    async handler({ db }): Promise<ContestBannerAnswer> {
      return ok(await contestBanner(db));
    },
  }),

  // Anyone may look an IMEI up, so lookups are counted per client address.
  defineRoute({
    route: 'feed/rest_api/contestform',
    method: 'GET',
    auth: 'none',
    schema: { querystring: ImeiQuery },
    invalid: { imei: CONTEST_MESSAGES.imei },
    rateLimit: { max: 30, timeWindow: MINUTE, message: 'Too many IMEI lookups. Please try again in a minute.' },
    async handler({ db, query }): Promise<ImeiAnswer> {
      const sale = await lookupImei(db, query.imei);
      return sale
        ? { success: 1, error: [], data: sale }
        : { success: 0, error: [CONTEST_MESSAGES.unknownImei], data: { branch: '', model: '' } };
    },
  }),

  // Entries are counted per client address as they arrive, with the other routes that cost (http/limits.ts).
  defineRoute({
    route: 'feed/rest_api/contestform',
    method: 'POST',
    auth: 'token',
    schema: { body: ContestEntryBody },
    invalid: {
      name: CONTEST_MESSAGES.name,
      email: CONTEST_MESSAGES.email,
      mobileno: CONTEST_MESSAGES.mobile,
      feedback: CONTEST_MESSAGES.feedback,
      imei: CONTEST_MESSAGES.imei,
      dob: CONTEST_MESSAGES.dob,
      terms: CONTEST_MESSAGES.terms,
    },
    async handler({ db, body, customerId }): Promise<ContestEntryAnswer> {
      const id = await submitEntry(db, body, customerId);
      return ok({ entry_id: String(id), message: CONTEST_MESSAGES.submitted });
    },
  }),
];
