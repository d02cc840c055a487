// Service centres, showrooms, the privilege (loyalty) programme, the information pages and the
// feedback contest. Each schema is what the server validates with and, through `Static`, the
// type both sides compile against.
import { Type, type Static, type TSchema } from 'typebox';
import { Id, Text } from './access.js';

/** The good answer of a backend route: `success` 1 and the route's `data`. */
const answer = <T extends TSchema>(data: T) =>
  Type.Object({ success: Type.Literal(1), error: Type.Array(Type.String()), data });

// ---- service centres: feed/rest_api/getservicecenter, feed/rest_api/servicecenterdetails ------

/** One service centre. Every field is text; '' where the centre has none. */
export const ServiceCentreEntry = Type.Object({
  /** The product brand the centre serves. */
  brand: Type.String(),
  state: Type.String(),
  city: Type.String(),
  name: Type.String(),
  address1: Type.String(),
  address2: Type.String(),
  address3: Type.String(),
  pincode: Type.String(),
  phone1: Type.String(),
  phone2: Type.String(),
  email: Type.String(),
  /** The query values of the centre's details: brand_id, region_id (its state), region (the state's name), area_id (its city), serviceid. */
  brand_id: Type.String(),
  region_id: Type.String(),
  region: Type.String(),
  area_id: Type.String(),
  serviceid: Type.String(),
});
export type ServiceCentreEntry = Static<typeof ServiceCentreEntry>;

/** GET feed/rest_api/getservicecenter: every centre, ordered by brand, state, city and name. */
export const ServiceCentreListAnswer = answer(Type.Object({ service_center: Type.Array(ServiceCentreEntry) }));
export type ServiceCentreListAnswer = Static<typeof ServiceCentreListAnswer>;

/**
 * GET feed/rest_api/servicecenterdetails&brand_id=..&region_id=..&region=..&area_id=..&serviceid=..
 * `serviceid` names the centre; the others, when sent, must be the centre's own.
 */
export const ServiceCentreDetailsQuery = Type.Object({
  brand_id: Id,
  serviceid: Id,
  region_id: Type.Optional(Id),
  region: Type.Optional(Text(100)),
  area_id: Type.Optional(Id),
});
export type ServiceCentreDetailsQuery = Static<typeof ServiceCentreDetailsQuery>;

export const ServiceCentreDetails = Type.Object({
  centerName: Type.String(),
  /** The address on one line: address lines, city, state and PIN code joined by ", ". */
  centerAddress: Type.String(),
  /** The centre's position; absent when it is not known. */
  lat: Type.Optional(Type.Number()),
  lon: Type.Optional(Type.Number()),
});
export type ServiceCentreDetails = Static<typeof ServiceCentreDetails>;

export const ServiceCentreDetailsAnswer = answer(ServiceCentreDetails);
export type ServiceCentreDetailsAnswer = Static<typeof ServiceCentreDetailsAnswer>;

// ---- showrooms: rest/showroom/state ------------------------------------------------------------

/**
 * No key: the states. state_id: that state's cities. state_id and city_id: that city's areas.
 * All three: the showrooms of that area. Ids are those the earlier lists carry.
 */
export const ShowroomQuery = Type.Object({
  state_id: Type.Optional(Id),
  city_id: Type.Optional(Id),
  area_id: Type.Optional(Id),
});
export type ShowroomQuery = Static<typeof ShowroomQuery>;

export const ShowroomState = Type.Object({ showroom_state_id: Type.String(), showroom_state_name: Type.String() });
export type ShowroomState = Static<typeof ShowroomState>;
export const ShowroomCity = Type.Object({ showroom_city_id: Type.String(), showroom_city_name: Type.String() });
export type ShowroomCity = Static<typeof ShowroomCity>;
export const ShowroomArea = Type.Object({ showroom_area_id: Type.String(), showroom_area_name: Type.String() });
export type ShowroomArea = Static<typeof ShowroomArea>;

/** One showroom. Every field is text; '' where the showroom has none. */
export const ShowroomEntry = Type.Object({
  showroom_id: Type.String(),
  /** The photo's file name; the app puts its showroom image base and "image/" in front of it. */
  image: Type.String(),
  name: Type.String(),
  address1: Type.String(),
  address2: Type.String(),
  showroom_area_name: Type.String(),
  showroom_city_name: Type.String(),
  showroom_state_name: Type.String(),
  pincode: Type.String(),
  telephone_no: Type.String(),
  mobile_no: Type.String(),
  email: Type.String(),
});
export type ShowroomEntry = Static<typeof ShowroomEntry>;

export const ShowroomStatesAnswer = answer(Type.Array(ShowroomState));
export type ShowroomStatesAnswer = Static<typeof ShowroomStatesAnswer>;
export const ShowroomCitiesAnswer = answer(Type.Array(ShowroomCity));
export type ShowroomCitiesAnswer = Static<typeof ShowroomCitiesAnswer>;
export const ShowroomAreasAnswer = answer(Type.Array(ShowroomArea));
export type ShowroomAreasAnswer = Static<typeof ShowroomAreasAnswer>;
export const ShowroomListAnswer = answer(Type.Array(ShowroomEntry));
export type ShowroomListAnswer = Static<typeof ShowroomListAnswer>;

// ---- privilege programme: feed/rest_api/mloyalurl and the loyalty service -----------------------

/**
 * GET feed/rest_api/mloyalurl (signed in): the loyalty service's lookup address for the
 * signed-in customer. It carries a short-lived signature made for that customer's telephone
 * and ends in "telephone=", to which the app appends the telephone.
 */
export const LoyaltyUrlAnswer = answer(Type.Array(Type.Object({ url: Type.String() })));
export type LoyaltyUrlAnswer = Static<typeof LoyaltyUrlAnswer>;

/** The loyalty service's lookup: the signature and its expiry from the address, and the telephone. */
export const LoyaltyLookupQuery = Type.Object({
  exp: Type.Integer({ minimum: 0 }),
  sig: Type.String({ pattern: '^[0-9a-f]{64}$' }),
  telephone: Text(20),
});
export type LoyaltyLookupQuery = Static<typeof LoyaltyLookupQuery>;

export const LoyaltyCustomerDetails = Type.Object({
  LoyalityPoints: Type.Number(),
  EarningPoints: Type.Number(),
  BonusPoints: Type.Number(),
  BurningPoints: Type.Number(),
  CustomerName: Type.String(),
  MobileNo: Type.String(),
});
export type LoyaltyCustomerDetails = Static<typeof LoyaltyCustomerDetails>;

export const LoyaltyCoupon = Type.Object({
  Validity: Type.String(),
  FinalCoupon: Type.String(),
  /** "Active", "Redeem" or "Expired". */
  Status: Type.String(),
});
export type LoyaltyCoupon = Static<typeof LoyaltyCoupon>;

/** What `output.response` carries, as JSON text. */
export const LoyaltyResponse = Type.Object({
  CUSTOMER_DETAILS: Type.Array(LoyaltyCustomerDetails),
  COUPON_HISTORY: Type.Array(LoyaltyCoupon),
});
export type LoyaltyResponse = Static<typeof LoyaltyResponse>;

/**
 * The loyalty service's answer. `Success` 1 with `output.response` (a `LoyaltyResponse` as JSON
 * text) for a member; `Success` 0 with `output.response` '' and a `Message` for a telephone that
 * is no member.
 */
export const LoyaltyAnswer = Type.Object({
  GET_CUSTOMER_TRANS_INFOResult: Type.Object({
    Success: Type.Union([Type.Literal(0), Type.Literal(1)]),
    Message: Type.String(),
    output: Type.Object({ response: Type.String() }),
  }),
});
export type LoyaltyAnswer = Static<typeof LoyaltyAnswer>;

// ---- information pages: feed/rest_api/info -----------------------------------------------------

export const InformationPage = Type.Object({
  information_id: Type.String(),
  title: Type.String(),
  /** HTML whose markup is itself written with character references ("&lt;p&gt;"). */
  description: Type.String(),
});
export type InformationPage = Static<typeof InformationPage>;

/** GET feed/rest_api/info: the privacy policy, the page about the shop and the terms, in that order. */
export const InformationAnswer = answer(Type.Object({ information: Type.Array(InformationPage) }));
export type InformationAnswer = Static<typeof InformationAnswer>;

// ---- the feedback contest: feed/rest_api/contest_banner, feed/rest_api/contestform -------------

/** GET feed/rest_api/contest_banner: the running contest's banner picture and its terms (HTML). */
export const ContestBannerAnswer = answer(Type.Object({ image: Type.String(), terms: Type.String() }));
export type ContestBannerAnswer = Static<typeof ContestBannerAnswer>;

/** GET feed/rest_api/contestform&imei=: the branch and model of a phone the shop sold. */
export const ImeiQuery = Type.Object({ imei: Text(40) });
export type ImeiQuery = Static<typeof ImeiQuery>;

export const ImeiSale = Type.Object({ branch: Type.String(), model: Type.String() });
export type ImeiSale = Static<typeof ImeiSale>;

/** A sold IMEI: `success` 1 with its branch and model. An unknown one: `success` 0, both ''. */
export const ImeiAnswer = Type.Object({
  success: Type.Union([Type.Literal(0), Type.Literal(1)]),
  error: Type.Array(Type.String()),
  data: ImeiSale,
});
export type ImeiAnswer = Static<typeof ImeiAnswer>;

/**
 * POST feed/rest_api/contestform: one entry. `dob` is day-month-year with hyphens (two-digit day
 * and month); `terms` is "yes". The server checks every field as the form does.
 */
export const ContestEntryBody = Type.Object({
  name: Type.Optional(Text()),
  email: Type.Optional(Text()),
  mobileno: Type.Optional(Text()),
  feedback: Type.Optional(Text()),
  imei: Type.Optional(Text()),
  dob: Type.Optional(Text()),
  terms: Type.Optional(Text()),
});
export type ContestEntryBody = Static<typeof ContestEntryBody>;

export const ContestEntryAnswer = answer(Type.Object({ entry_id: Type.String(), message: Type.String() }));
export type ContestEntryAnswer = Static<typeof ContestEntryAnswer>;
