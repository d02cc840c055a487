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
import { JsonText, ok, sendJsonText } from '../http/answers.js';
import { sayTo } from '../http/language.js';
import { apiPath, customerOf, sessionOf, type ApiPlugin } from '../http/api.js';
import { addressLimit, costLimit } from '../http/limits.js';
import { contestBanner, lookupImei, submitEntry } from '../shop/contest.js';
import { signedLookupUrl } from '../outside/loyalty.js';
import { memberTelephone } from '../shop/loyalty.js';
import { informationPages, serviceCentreDetails, serviceCentres, showroomLookup } from '../shop/stores.js';

const MINUTE = 60_000;

/**
 * `db` and `config` are read from `app` once, when the plugin is registered, and every handler
 * below closes over them, so both must be on `app` by then. In each route `config.auth` names the
 * sign-in it asks for, and `invalid` pairs a field of the schema with the key of a message.
 */
export const storeRoutes: ApiPlugin = async (app) => {
  const { db, config } = app;

  app.get(apiPath('feed/rest_api/getservicecenter'), { config: { auth: 'none' } }, async (request, reply) => {
    // The whole list goes to the phone at once: sent compressed, it is a fifth of its size.
    const answer: ServiceCentreListAnswer = ok({ service_center: await serviceCentres(db) });
    // A new JsonText is made for each request. Unlike the search list's answer, nothing is kept
    // here between calls, so there is no cached copy to drop when a centre changes.
    return sendJsonText(request, reply, new JsonText(JSON.stringify(answer)));
  });

  // `region_id` and `region` share one message key, so the customer is asked for a state whichever
  // of the two is wrong.
  app.get(
    apiPath('feed/rest_api/servicecenterdetails'),
    {
      schema: { querystring: ServiceCentreDetailsQuery },
      config: {
        auth: 'none',
        invalid: {
          brand_id: 'chooseBrand',
          serviceid: 'chooseCentre',
          region_id: 'chooseState',
          region: 'chooseState',
          area_id: 'chooseCity',
        },
      },
    },
    async (request): Promise<ServiceCentreDetailsAnswer> => ok(await serviceCentreDetails(db, request.query)),
  );

  // This handler declares no answer type: the shape is whatever `showroomLookup` returns, so a
  // change there alters the answer without a type error here.
  app.get(
    apiPath('rest/showroom/state'),
    {
      schema: { querystring: ShowroomQuery },
      config: {
        auth: 'none',
        invalid: {
          state_id: 'validState',
          city_id: 'validCity',
          area_id: 'validArea',
        },
      },
    },
    async (request) => ok(await showroomLookup(db, request.query)),
  );

  // `customerOf` needs the signed-in customer, so this route has to keep the 'customer' setting.
  app.get(
    apiPath('feed/rest_api/mloyalurl'),
    { config: { auth: 'customer' } },
    async (request): Promise<LoyaltyUrlAnswer> => {
      // An address signed for this customer's own telephone, which the loyalty service checks.
      const telephone = await memberTelephone(db, customerOf(request));
      // The telephone comes from the signed-in customer and not from the query, so a caller cannot
      // ask for another number's address. The answer is a list even though it holds a single
      // entry.
      return ok([{ url: signedLookupUrl(config.loyaltyServiceUrl, config.loyaltySecret, telephone) }]);
    },
  );

  app.get(apiPath('feed/rest_api/info'), { config: { auth: 'none' } }, async (request, reply) => {
    const answer: InformationAnswer = ok({ information: await informationPages(db) });
    return sendJsonText(request, reply, new JsonText(JSON.stringify(answer)));
  });

  app.get(
    apiPath('feed/rest_api/contest_banner'),
    { config: { auth: 'none' } },
    async (): Promise<ContestBannerAnswer> => ok(await contestBanner(db)),
  );

  // Anyone may look an IMEI up, so lookups are counted per client address.
  app.get(
    apiPath('feed/rest_api/contestform'),
    {
      schema: { querystring: ImeiQuery },
      config: {
        auth: 'none',
        invalid: { imei: 'contestImei' },
        rateLimit: addressLimit('GET feed/rest_api/contestform', 30, MINUTE, 'tooManyImeiLookups'),
      },
    },
    async (request): Promise<ImeiAnswer> => {
      const sale = await lookupImei(db, request.query.imei);
      // An unknown IMEI is an ordinary answer with `success: 0`, not a thrown error. `branch` and
      // `model` are still sent, as empty texts, so a reader of `data` finds the same fields either
      // way.
      return sale
        ? { success: 1, error: [], data: sale }
        : { success: 0, error: [sayTo(request, { key: 'unknownImei' })], data: { branch: '', model: '' } };
    },
  );

  // Entries are counted per client address as they arrive, with the other routes that cost.
  app.post(
    apiPath('feed/rest_api/contestform'),
    {
      schema: { body: ContestEntryBody },
      config: {
        auth: 'token',
        invalid: {
          name: 'contestName',
          email: 'contestEmail',
          mobileno: 'contestMobile',
          feedback: 'contestFeedback',
          imei: 'contestImei',
          dob: 'contestDob',
          terms: 'contestTerms',
        },
        rateLimit: costLimit(config, 'POST feed/rest_api/contestform', 'contest'),
      },
    },
    async (request): Promise<ContestEntryAnswer> => {
      // The route asks for a token, not a customer, so the id is taken from the session instead of
      // through `customerOf`.
      const id = await submitEntry(db, request.body, sessionOf(request).customerId);
      // Reached only once `submitEntry` has resolved: if it throws, no confirmation goes out. The
      // id is sent as text, 17 as "17".
      return ok({ entry_id: String(id), message: sayTo(request, { key: 'contestSubmitted' }) });
    },
  );
};
