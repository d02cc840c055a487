// Stand-in for the public postal PIN-code lookup that the address editor asks for the country,
// state, district and post offices of a PIN code. It answers in the public service's own shape:
// a list with one record carrying `Status` ("Success" or "Error"), a `Message` and `PostOffice`
// (the offices of that PIN code, or null). The app calls it without the backend's token.
import type { PincodeLookupAnswer, PostOffice } from '@lumendra/contract/account';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { isPincode, TEXT_PATTERN } from '@lumendra/contract/patterns';

/** The path under which the lookup answers; the app's setting points here by default. */
export const POSTAL_LOOKUP_PREFIX = '/outside/postal/pincode/';

/**
 * One entry of AREAS, stored under its PIN code. The text fields here are held once for the whole
 * area, and lookupPincode copies them onto the record of each office, so offices under one PIN
 * code cannot differ in district, division or block. The PIN code itself is not a field: it is
 * only the key of the entry, and the answer takes it from the caller's argument.
 */
interface Area {
  /**
   * Answered as `District`. This is the administrative district, which need not carry the city's
   * name: '751001' has Bhubaneswar as its division and block but Khorda as its district, and
   * '520001' has Krishna for Vijayawada.
   */
  district: string;
  /**
   * Answered as `State`. Keep it apart from `circle` even where the two read alike, because one
   * cannot be derived from the other: '403001' has state Goa and circle Maharashtra, and '737101'
   * has state Sikkim and circle West Bengal.
   */
  state: string;
  /**
   * Answered as `Circle`, the postal grouping. Its spelling may also differ from the state's: the
   * entries for '600001' and '641001' write the state as "Tamil Nadu" and the circle as
   * "Tamilnadu", so a text comparison between the two fields fails there.
   */
  circle: string;
  /**
   * Answered as `Division`. PIN codes of one city can fall into different divisions: '400001' is
   * in Mumbai South and '400050' in Mumbai West, while their district, region and block are the
   * same.
   */
  division: string;
  /**
   * Answered as `Region`. It may name a place outside the district, as '122001' (Gurgaon) does
   * with Ambala and '395003' (Surat) with Vadodara, so it does not tell where an address lies.
   */
  region: string;
  /**
   * Answered as `Block`. It does not settle the district: '110001' and '110017' share the block
   * New Delhi but lie in Central Delhi and South Delhi.
   */
  block: string;
  /** Head office first, as the public service lists them; "D" delivers, "N" does not. */
  offices: [name: string, type: 'H' | 'S' | 'B', delivery: 'D' | 'N'][];
}

/**
 * Turns the one-letter office type of a seeded tuple into the wording sent as `BranchType`. The
 * keys must cover the same letters as the `type` member of the `offices` tuples, since
 * lookupPincode indexes this object with that letter and has no fallback. With strict type
 * checking, a letter added to the tuple but not here is a compile error. For example, ['Elephanta
 * Caves', 'B', 'D'] comes out as "Branch Post Office".
 */
const BRANCH = { H: 'Head Post Office', S: 'Sub Post Office', B: 'Branch Post Office' } as const;

// A seeded set of PIN codes across the country, enough for the demo shop's delivery areas.
const AREAS: Record<string, Area> = {
  '110001': {
    district: 'Central Delhi',
    state: 'Delhi',
    circle: 'Delhi',
    division: 'New Delhi Central',
    region: 'Delhi',
    block: 'New Delhi',
    offices: [
      ['Connaught Place', 'S', 'N'],
      ['Baroda House', 'S', 'N'],
      ['Bengali Market', 'S', 'N'],
      ['Janpath', 'S', 'N'],
      ['Parliament House', 'S', 'N'],
      ['Patiala House', 'S', 'N'],
      ['Supreme Court', 'S', 'N'],
    ],
  },
  '110017': {
    district: 'South Delhi',
    state: 'Delhi',
    circle: 'Delhi',
    division: 'New Delhi South',
    region: 'Delhi',
    block: 'New Delhi',
    offices: [
      ['Malviya Nagar', 'S', 'D'],
      ['Hauz Khas', 'S', 'N'],
      ['Saket', 'S', 'N'],
      ['Shivalik', 'S', 'N'],
    ],
  },
  '400001': {
    district: 'Mumbai',
    state: 'Maharashtra',
    circle: 'Maharashtra',
    division: 'Mumbai South',
    region: 'Mumbai',
    block: 'Mumbai',
    offices: [
      ['Mumbai G.P.O.', 'H', 'D'],
      ['Elephanta Caves', 'B', 'D'],
      ['Stock Exchange', 'S', 'N'],
      ['Tajmahal', 'S', 'N'],
      ['Town Hall', 'S', 'N'],
    ],
  },
  '400050': {
    district: 'Mumbai',
    state: 'Maharashtra',
    circle: 'Maharashtra',
    division: 'Mumbai West',
    region: 'Mumbai',
    block: 'Mumbai',
    offices: [
      ['Bandra West', 'S', 'D'],
      ['Bandstand', 'S', 'N'],
      ['Pali Hill', 'S', 'N'],
    ],
  },
  '411001': {
    district: 'Pune',
    state: 'Maharashtra',
    circle: 'Maharashtra',
    division: 'Pune City East',
    region: 'Pune',
    block: 'Pune City',
    offices: [
      ['Pune H.O', 'H', 'D'],
      ['Camp', 'S', 'N'],
      ['Pune Railway Station', 'S', 'N'],
      ['Sachapir Street', 'S', 'N'],
    ],
  },
  '560001': {
    district: 'Bengaluru',
    state: 'Karnataka',
    circle: 'Karnataka',
    division: 'Bangalore GPO',
    region: 'Bangalore HQ',
    block: 'Bangalore North',
    offices: [
      ['Bangalore G.P.O.', 'H', 'D'],
      ['Cubbon Park', 'S', 'N'],
      ['Legislators Home', 'S', 'N'],
      ['Museum Road', 'S', 'N'],
      ['Rajbhavan', 'S', 'N'],
      ['Vidhana Soudha', 'S', 'N'],
    ],
  },
  '560034': {
    district: 'Bengaluru',
    state: 'Karnataka',
    circle: 'Karnataka',
    division: 'Bangalore South',
    region: 'Bangalore HQ',
    block: 'Bangalore South',
    offices: [
      ['Koramangala', 'S', 'D'],
      ['Agara', 'S', 'N'],
      ['Koramangala VI Bk', 'S', 'N'],
      ["St. John's Medical College", 'S', 'N'],
    ],
  },
  '600001': {
    district: 'Chennai',
    state: 'Tamil Nadu',
    circle: 'Tamilnadu',
    division: 'Chennai City North',
    region: 'Chennai',
    block: 'Chennai',
    offices: [
      ['Chennai G.P.O.', 'H', 'D'],
      ['Parrys', 'S', 'N'],
      ['Flower Bazaar', 'S', 'N'],
      ['Madras Medical College', 'S', 'N'],
    ],
  },
  '600040': {
    district: 'Chennai',
    state: 'Tamil Nadu',
    circle: 'Tamilnadu',
    division: 'Chennai City Central',
    region: 'Chennai',
    block: 'Chennai',
    offices: [
      ['Anna Nagar', 'S', 'D'],
      ['Anna Nagar East', 'S', 'N'],
      ['Anna Nagar Western Extension', 'S', 'N'],
    ],
  },
  '641001': {
    district: 'Coimbatore',
    state: 'Tamil Nadu',
    circle: 'Tamilnadu',
    division: 'Coimbatore',
    region: 'Western',
    block: 'Coimbatore South',
    offices: [
      ['Coimbatore H.O', 'H', 'D'],
      ['Big Bazaar Street', 'S', 'N'],
      ['Raja Street', 'S', 'N'],
      ['Town Hall Coimbatore', 'S', 'N'],
    ],
  },
  '625001': {
    district: 'Madurai',
    state: 'Tamil Nadu',
    circle: 'Tamilnadu',
    division: 'Madurai',
    region: 'Southern',
    block: 'Madurai East',
    offices: [
      ['Madurai H.O', 'H', 'D'],
      ['Madurai Collectorate', 'S', 'N'],
      ['Meenakshi Nagar', 'S', 'N'],
      ['South Gate', 'S', 'N'],
    ],
  },
  '682001': {
    district: 'Ernakulam',
    state: 'Kerala',
    circle: 'Kerala',
    division: 'Ernakulam',
    region: 'Central',
    block: 'Kochi',
    offices: [
      ['Kochi H.O', 'H', 'D'],
      ['Fort Kochi', 'S', 'N'],
      ['Mattancherry', 'S', 'N'],
      ['Thoppumpady', 'S', 'N'],
    ],
  },
  '695001': {
    district: 'Thiruvananthapuram',
    state: 'Kerala',
    circle: 'Kerala',
    division: 'Thiruvananthapuram South',
    region: 'Southern',
    block: 'Thiruvananthapuram',
    offices: [
      ['Thiruvananthapuram G.P.O.', 'H', 'D'],
      ['Fort', 'S', 'N'],
      ['Pettah', 'S', 'N'],
      ['Vanchiyoor', 'S', 'N'],
    ],
  },
  '500001': {
    district: 'Hyderabad',
    state: 'Telangana',
    circle: 'Telangana',
    division: 'Hyderabad City',
    region: 'Hyderabad',
    block: 'Hyderabad',
    offices: [
      ['Hyderabad G.P.O.', 'H', 'D'],
      ['Abids', 'S', 'N'],
      ['Gandhi Bhawan', 'S', 'N'],
      ['Nampally', 'S', 'N'],
    ],
  },
  '700001': {
    district: 'Kolkata',
    state: 'West Bengal',
    circle: 'West Bengal',
    division: 'Kolkata GPO',
    region: 'Calcutta HQ',
    block: 'Kolkata',
    offices: [
      ['Kolkata G.P.O', 'H', 'D'],
      ['Dalhousie Square', 'S', 'N'],
      ['Esplanade', 'S', 'N'],
      ['Mahakaran', 'S', 'N'],
    ],
  },
  '380001': {
    district: 'Ahmedabad',
    state: 'Gujarat',
    circle: 'Gujarat',
    division: 'Ahmedabad City',
    region: 'Ahmedabad HQ',
    block: 'Ahmedabad City',
    offices: [
      ['Ahmedabad G.P.O.', 'H', 'D'],
      ['Bhadra', 'S', 'N'],
      ['Gheekanta', 'S', 'N'],
      ['Relief Road', 'S', 'N'],
    ],
  },
  '302001': {
    district: 'Jaipur',
    state: 'Rajasthan',
    circle: 'Rajasthan',
    division: 'Jaipur City',
    region: 'Jaipur HQ',
    block: 'Jaipur',
    offices: [
      ['Jaipur G.P.O.', 'H', 'D'],
      ['Chandpole Bazar', 'S', 'N'],
      ['Johari Bazar', 'S', 'N'],
      ['M.I. Road', 'S', 'N'],
    ],
  },
  '226001': {
    district: 'Lucknow',
    state: 'Uttar Pradesh',
    circle: 'Uttar Pradesh',
    division: 'Lucknow',
    region: 'Lucknow HQ',
    block: 'Lucknow',
    offices: [
      ['Lucknow G.P.O.', 'H', 'D'],
      ['Hazratganj', 'S', 'N'],
      ['Vidhan Sabha', 'S', 'N'],
    ],
  },
  '751001': {
    district: 'Khorda',
    state: 'Odisha',
    circle: 'Odisha',
    division: 'Bhubaneswar',
    region: 'Bhubaneswar HQ',
    block: 'Bhubaneswar',
    offices: [
      ['Bhubaneswar G.P.O.', 'H', 'D'],
      ['Ashok Nagar', 'S', 'N'],
      ['Unit-II Bhubaneswar', 'S', 'N'],
    ],
  },
  '160017': {
    district: 'Chandigarh',
    state: 'Chandigarh',
    circle: 'Punjab',
    division: 'Chandigarh',
    region: 'Chandigarh',
    block: 'Chandigarh',
    offices: [
      ['Sector 17 Chandigarh', 'H', 'D'],
      ['Sector 22 Chandigarh', 'S', 'N'],
      ['Punjab Secretariat', 'S', 'N'],
    ],
  },
  '452001': {
    district: 'Indore',
    state: 'Madhya Pradesh',
    circle: 'Madhya Pradesh',
    division: 'Indore City',
    region: 'Indore',
    block: 'Indore',
    offices: [
      ['Indore G.P.O.', 'H', 'D'],
      ['Rajwada', 'S', 'N'],
      ['Jail Road Indore', 'S', 'N'],
    ],
  },
  '462001': {
    district: 'Bhopal',
    state: 'Madhya Pradesh',
    circle: 'Madhya Pradesh',
    division: 'Bhopal',
    region: 'Bhopal HQ',
    block: 'Bhopal',
    offices: [
      ['Bhopal G.P.O.', 'H', 'D'],
      ['T.T. Nagar', 'S', 'N'],
      ['Vidhan Sabha Bhopal', 'S', 'N'],
    ],
  },
  '800001': {
    district: 'Patna',
    state: 'Bihar',
    circle: 'Bihar',
    division: 'Patna',
    region: 'Patna HQ',
    block: 'Patna Sadar',
    offices: [
      ['Patna G.P.O.', 'H', 'D'],
      ['Bankipore', 'S', 'N'],
      ['Gandhi Maidan', 'S', 'N'],
    ],
  },
  '440001': {
    district: 'Nagpur',
    state: 'Maharashtra',
    circle: 'Maharashtra',
    division: 'Nagpur City',
    region: 'Nagpur',
    block: 'Nagpur',
    offices: [
      ['Nagpur G.P.O.', 'H', 'D'],
      ['Sitabuldi', 'S', 'N'],
      ['Civil Lines Nagpur', 'S', 'N'],
    ],
  },
  '395003': {
    district: 'Surat',
    state: 'Gujarat',
    circle: 'Gujarat',
    division: 'Surat',
    region: 'Vadodara',
    block: 'Surat City',
    offices: [
      ['Surat H.O', 'H', 'D'],
      ['Chowk Bazar Surat', 'S', 'N'],
      ['Nanpura', 'S', 'N'],
    ],
  },
  '530001': {
    district: 'Visakhapatnam',
    state: 'Andhra Pradesh',
    circle: 'Andhra Pradesh',
    division: 'Visakhapatnam',
    region: 'Visakhapatnam',
    block: 'Visakhapatnam Urban',
    offices: [
      ['Visakhapatnam H.O', 'H', 'D'],
      ['Old Town', 'S', 'N'],
      ['Port Area', 'S', 'N'],
    ],
  },
  '520001': {
    district: 'Krishna',
    state: 'Andhra Pradesh',
    circle: 'Andhra Pradesh',
    division: 'Vijayawada',
    region: 'Vijayawada',
    block: 'Vijayawada Urban',
    offices: [
      ['Vijayawada H.O', 'H', 'D'],
      ['Governorpet', 'S', 'N'],
      ['One Town', 'S', 'N'],
    ],
  },
  '122001': {
    district: 'Gurgaon',
    state: 'Haryana',
    circle: 'Haryana',
    division: 'Gurgaon',
    region: 'Ambala',
    block: 'Gurgaon',
    offices: [
      ['Gurgaon H.O', 'H', 'D'],
      ['Civil Lines Gurgaon', 'S', 'N'],
      ['Sadar Bazar Gurgaon', 'S', 'N'],
    ],
  },
  '201001': {
    district: 'Ghaziabad',
    state: 'Uttar Pradesh',
    circle: 'Uttar Pradesh',
    division: 'Ghaziabad',
    region: 'Agra',
    block: 'Ghaziabad',
    offices: [
      ['Ghaziabad H.O', 'H', 'D'],
      ['Kavi Nagar', 'S', 'N'],
      ['Raj Nagar', 'S', 'N'],
    ],
  },
  '403001': {
    district: 'North Goa',
    state: 'Goa',
    circle: 'Maharashtra',
    division: 'Goa',
    region: 'Goa',
    block: 'Tiswadi',
    offices: [
      ['Panaji H.O', 'H', 'D'],
      ['Altinho', 'S', 'N'],
      ['Fontainhas', 'S', 'N'],
    ],
  },
  '248001': {
    district: 'Dehradun',
    state: 'Uttarakhand',
    circle: 'Uttarakhand',
    division: 'Dehradun',
    region: 'Dehradun HQ',
    block: 'Dehradun',
    offices: [
      ['Dehradun G.P.O.', 'H', 'D'],
      ['Rajpur Road', 'S', 'N'],
      ['Paltan Bazar', 'S', 'N'],
    ],
  },
  '141001': {
    district: 'Ludhiana',
    state: 'Punjab',
    circle: 'Punjab',
    division: 'Ludhiana City',
    region: 'Chandigarh',
    block: 'Ludhiana',
    offices: [
      ['Ludhiana H.O', 'H', 'D'],
      ['Chaura Bazar', 'S', 'N'],
      ['Civil Lines Ludhiana', 'S', 'N'],
    ],
  },
  '575001': {
    district: 'Dakshina Kannada',
    state: 'Karnataka',
    circle: 'Karnataka',
    division: 'Mangalore',
    region: 'South Karnataka',
    block: 'Mangalore',
    offices: [
      ['Mangalore H.O', 'H', 'D'],
      ['Hampankatta', 'S', 'N'],
      ['Bunder', 'S', 'N'],
    ],
  },
  '180001': {
    district: 'Jammu',
    state: 'Jammu and Kashmir',
    circle: 'Jammu and Kashmir',
    division: 'Jammu',
    region: 'Jammu',
    block: 'Jammu',
    offices: [
      ['Jammu Tawi H.O', 'H', 'D'],
      ['Raghunath Bazar', 'S', 'N'],
      ['Residency Road Jammu', 'S', 'N'],
    ],
  },
  '190001': {
    district: 'Srinagar',
    state: 'Jammu and Kashmir',
    circle: 'Jammu and Kashmir',
    division: 'Srinagar',
    region: 'Kashmir',
    block: 'Srinagar',
    offices: [
      ['Srinagar G.P.O.', 'H', 'D'],
      ['Amira Kadal', 'S', 'N'],
      ['Lal Chowk', 'S', 'N'],
    ],
  },
  '737101': {
    district: 'Gangtok',
    state: 'Sikkim',
    circle: 'West Bengal',
    division: 'Sikkim',
    region: 'Sikkim',
    block: 'Gangtok',
    offices: [
      ['Gangtok H.O', 'H', 'D'],
      ['M.G. Marg Gangtok', 'S', 'N'],
      ['Development Area', 'S', 'N'],
    ],
  },
  '744101': {
    district: 'South Andaman',
    state: 'Andaman and Nicobar Islands',
    circle: 'West Bengal',
    division: 'Andaman and Nicobar',
    region: 'Port Blair',
    block: 'Port Blair',
    offices: [
      ['Port Blair H.O', 'H', 'D'],
      ['Aberdeen Bazar', 'S', 'N'],
      ['Haddo', 'S', 'N'],
    ],
  },
  '781001': {
    district: 'Kamrup Metropolitan',
    state: 'Assam',
    circle: 'Assam',
    division: 'Guwahati',
    region: 'Guwahati',
    block: 'Guwahati',
    offices: [
      ['Guwahati G.P.O.', 'H', 'D'],
      ['Pan Bazar', 'S', 'N'],
      ['Fancy Bazar', 'S', 'N'],
    ],
  },
  '793001': {
    district: 'East Khasi Hills',
    state: 'Meghalaya',
    circle: 'North Eastern',
    division: 'Meghalaya',
    region: 'Shillong',
    block: 'Shillong',
    offices: [
      ['Shillong G.P.O.', 'H', 'D'],
      ['Police Bazar', 'S', 'N'],
      ['Laitumkhrah', 'S', 'N'],
    ],
  },
  '795001': {
    district: 'Imphal West',
    state: 'Manipur',
    circle: 'North Eastern',
    division: 'Manipur',
    region: 'Imphal',
    block: 'Imphal',
    offices: [
      ['Imphal H.O', 'H', 'D'],
      ['Thangal Bazar', 'S', 'N'],
      ['Paona Bazar', 'S', 'N'],
    ],
  },
};

/** The PIN codes the lookup knows, in the order above. */
export const KNOWN_PINCODES: readonly string[] = Object.freeze(Object.keys(AREAS));

/** The lookup's answer for a PIN code given as typed (leading zeros and blanks are not PIN codes). */
export function lookupPincode(pin: string): PincodeLookupAnswer {
  // The form of the text is checked before the table is read. AREAS is a plain object, so indexing
  // it with an inherited name such as 'toString' would give a function instead of undefined, and
  // the test below would take that for an area. The text is passed on as it came, with no trimming
  // or other repair here, so the key must match exactly. A well-formed PIN code that is not seeded
  // also ends up undefined.
  const area = isPincode(pin) ? AREAS[pin] : undefined;
  // Text that is not a PIN code and a PIN code missing from the table get the same answer, so a
  // caller cannot tell them apart. The miss is returned and not thrown, which means the route
  // still replies with HTTP 200; callers have to look at `Status`, and must expect null in
  // `PostOffice` instead of an empty list. Past this line `area` is known to exist.
  if (!area) return [{ Message: 'No records found', Status: 'Error', PostOffice: null }];
  // Builds one full record per seeded office, in the seeded order, so a head office listed first
  // stays first. Each call makes new objects, and a caller that changes them leaves AREAS as it
  // was. For '400001' the tuple ['Stock Exchange', 'S', 'N'] becomes Name "Stock Exchange",
  // BranchType "Sub Post Office" and DeliveryStatus "Non-Delivery", with District "Mumbai" and
  // Division "Mumbai South" taken from the area. `Description` and `Country` are the same for
  // every office, and `Pincode` repeats the argument.
  const offices: PostOffice[] = area.offices.map(([name, type, delivery]) => ({
    Name: name,
    Description: null,
    BranchType: BRANCH[type],
    DeliveryStatus: delivery === 'D' ? 'Delivery' : 'Non-Delivery',
    Circle: area.circle,
    District: area.district,
    Division: area.division,
    Region: area.region,
    Block: area.block,
    State: area.state,
    Country: 'India',
    Pincode: pin,
  }));
  // The number in the message counts the offices, not PIN codes: '110001' has seven seeded offices
  // and gives "Number of pincode(s) found:7", with no blank after the colon. The outer list holds
  // one record on success just as on a miss, so callers read element 0 either way. An area seeded
  // with an empty office list would still answer "Success", with the count 0 and an empty list.
  return [{ Message: `Number of pincode(s) found:${offices.length}`, Status: 'Success', PostOffice: offices }];
}

/** Serves the lookup under its own path, outside the backend's script and its token checks. */
export function registerPostalLookup(app: FastifyInstance): void {
  // The type provider changes only compile-time types: it lets `request.params.pin` be read as a
  // string, derived from the schema. The schema also works at run time, where Fastify checks the
  // parameter before the handler runs and answers a mismatch with its own 400 error, which does
  // not have the lookup's list shape. `source` passes on the pattern's text without its flags. The
  // parameter name is joined straight onto POSTAL_LOOKUP_PREFIX, so the prefix must keep its
  // trailing slash. Call this before the server starts listening, as Fastify takes no new routes
  // after that.
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      `${POSTAL_LOOKUP_PREFIX}:pin`,
      { schema: { params: Type.Object({ pin: Type.String({ pattern: TEXT_PATTERN.source }) }) } },
      async (request, reply) => {
        // 86400 seconds is one day (24 × 60 × 60). Shared caches may keep the answer too, because
        // it depends on nothing but the PIN code in the path. The header is set before the lookup
        // and so covers misses as well: after a PIN code is added to AREAS, a client that asked
        // for it earlier may go on seeing "No records found" for up to a day. Requests turned down
        // by the schema never reach this line.
        reply.header('Cache-Control', 'public, max-age=86400');
        // Fastify has already decoded percent escapes in the parameter, so the lookup sees plain
        // text. The returned list is sent as JSON; with no response schema declared, no field is
        // filtered out, and the nulls in `Description` and `PostOffice` reach the client.
        return lookupPincode(request.params.pin);
      },
    );
}
