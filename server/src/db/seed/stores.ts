// The demo shop's stores and services: the showroom network in every city the delivery zones
// serve, the brands' service centres, the information pages, the feedback contest with the
// sales whose IMEI numbers it knows, and the loyalty programme's members.
import { escapeUTF8 } from 'entities';
import type { Insertable, Kysely } from 'kysely';
import type { DB } from '../schema.js';
import { BRANDS, ZONES } from './data.js';
import { cycle } from './random.js';

/**
 * What geography and the row builders need to know about one city. The order of areas matters:
 * CENTRES names an area by its position here, so putting a new area first would move that city's
 * service centres. New areas belong at the end.
 */
interface CitySeed {
  lat: number;
  lon: number;
  /** The STD code of landline numbers, with its leading 0. */
  std: string;
  /** Areas with their PIN codes. */
  areas: [name: string, pincode: string][];
}

/** Every city the delivery zones serve, by name. */
const CITIES: Record<string, CitySeed> = {
  'New Delhi': {
    lat: 28.6139,
    lon: 77.209,
    std: '011',
    areas: [
      ['Connaught Place', '110001'],
      ['Karol Bagh', '110005'],
      ['Saket', '110017'],
    ],
  },
  Mumbai: {
    lat: 19.076,
    lon: 72.8777,
    std: '022',
    areas: [
      ['Andheri West', '400058'],
      ['Dadar', '400014'],
      ['Powai', '400076'],
    ],
  },
  Bengaluru: {
    lat: 12.9716,
    lon: 77.5946,
    std: '080',
    areas: [
      ['Koramangala', '560034'],
      ['Indiranagar', '560038'],
      ['Jayanagar', '560041'],
    ],
  },
  Chennai: {
    lat: 13.0827,
    lon: 80.2707,
    std: '044',
    areas: [
      ['T Nagar', '600017'],
      ['Anna Nagar', '600040'],
      ['Velachery', '600042'],
    ],
  },
  Kolkata: {
    lat: 22.5726,
    lon: 88.3639,
    std: '033',
    areas: [
      ['Park Street', '700016'],
      ['Salt Lake', '700091'],
      ['Gariahat', '700019'],
    ],
  },
  Hyderabad: {
    lat: 17.385,
    lon: 78.4867,
    std: '040',
    areas: [
      ['Banjara Hills', '500034'],
      ['Kukatpally', '500072'],
      ['Secunderabad', '500003'],
    ],
  },
  Pune: {
    lat: 18.5204,
    lon: 73.8567,
    std: '020',
    areas: [
      ['Camp', '411001'],
      ['Kothrud', '411038'],
      ['Hinjewadi', '411057'],
    ],
  },
  Ahmedabad: {
    lat: 23.0225,
    lon: 72.5714,
    std: '079',
    areas: [
      ['Navrangpura', '380009'],
      ['Satellite', '380015'],
    ],
  },
  Jaipur: {
    lat: 26.9124,
    lon: 75.7873,
    std: '0141',
    areas: [
      ['MI Road', '302001'],
      ['Malviya Nagar', '302017'],
    ],
  },
  Lucknow: {
    lat: 26.8467,
    lon: 80.9462,
    std: '0522',
    areas: [
      ['Hazratganj', '226001'],
      ['Gomti Nagar', '226010'],
    ],
  },
  Indore: {
    lat: 22.7196,
    lon: 75.8577,
    std: '0731',
    areas: [
      ['Vijay Nagar', '452010'],
      ['Rajwada', '452004'],
    ],
  },
  Bhopal: {
    lat: 23.2599,
    lon: 77.4126,
    std: '0755',
    areas: [
      ['MP Nagar', '462011'],
      ['New Market', '462003'],
    ],
  },
  Kochi: {
    lat: 9.9312,
    lon: 76.2673,
    std: '0484',
    areas: [
      ['MG Road', '682016'],
      ['Edappally', '682024'],
    ],
  },
  Thiruvananthapuram: {
    lat: 8.5241,
    lon: 76.9366,
    std: '0471',
    areas: [
      ['Statue', '695001'],
      ['Pattom', '695004'],
    ],
  },
  Coimbatore: {
    lat: 11.0168,
    lon: 76.9558,
    std: '0422',
    areas: [
      ['RS Puram', '641002'],
      ['Gandhipuram', '641012'],
    ],
  },
  Chandigarh: {
    lat: 30.7333,
    lon: 76.7794,
    std: '0172',
    areas: [
      ['Sector 17', '160017'],
      ['Sector 35', '160022'],
    ],
  },
  Bhubaneswar: {
    lat: 20.2961,
    lon: 85.8245,
    std: '0674',
    areas: [
      ['Saheed Nagar', '751007'],
      ['Patia', '751024'],
    ],
  },
  Patna: {
    lat: 25.5941,
    lon: 85.1376,
    std: '0612',
    areas: [
      ['Fraser Road', '800001'],
      ['Boring Road', '800013'],
    ],
  },
  Nagpur: {
    lat: 21.1458,
    lon: 79.0882,
    std: '0712',
    areas: [
      ['Sitabuldi', '440012'],
      ['Dharampeth', '440010'],
    ],
  },
  Surat: {
    lat: 21.1702,
    lon: 72.8311,
    std: '0261',
    areas: [
      ['Adajan', '395009'],
      ['Ring Road', '395002'],
    ],
  },
  Visakhapatnam: {
    lat: 17.6868,
    lon: 83.2185,
    std: '0891',
    areas: [
      ['Dwaraka Nagar', '530016'],
      ['MVP Colony', '530017'],
    ],
  },
  Vijayawada: {
    lat: 16.5062,
    lon: 80.648,
    std: '0866',
    areas: [
      ['Benz Circle', '520010'],
      ['Governorpet', '520002'],
    ],
  },
  Gurugram: {
    lat: 28.4595,
    lon: 77.0266,
    std: '0124',
    areas: [
      ['DLF Phase 1', '122002'],
      ['Sohna Road', '122018'],
    ],
  },
  Ghaziabad: {
    lat: 28.6692,
    lon: 77.4538,
    std: '0120',
    areas: [
      ['Raj Nagar', '201002'],
      ['Indirapuram', '201014'],
    ],
  },
  Panaji: {
    lat: 15.4909,
    lon: 73.8278,
    std: '0832',
    areas: [
      ['Miramar', '403001'],
      ['Panjim Market', '403001'],
    ],
  },
  Dehradun: {
    lat: 30.3165,
    lon: 78.0322,
    std: '0135',
    areas: [
      ['Rajpur Road', '248001'],
      ['Prem Nagar', '248007'],
    ],
  },
  Ludhiana: {
    lat: 30.901,
    lon: 75.8573,
    std: '0161',
    areas: [
      ['Ferozepur Road', '141001'],
      ['Sarabha Nagar', '141001'],
    ],
  },
  Mangaluru: {
    lat: 12.9141,
    lon: 74.856,
    std: '0824',
    areas: [
      ['Hampankatta', '575001'],
      ['Kadri', '575002'],
    ],
  },
  Jammu: {
    lat: 32.7266,
    lon: 74.857,
    std: '0191',
    areas: [
      ['Gandhi Nagar', '180004'],
      ['Residency Road', '180001'],
    ],
  },
  Srinagar: {
    lat: 34.0837,
    lon: 74.7973,
    std: '0194',
    areas: [
      ['Lal Chowk', '190001'],
      ['Rajbagh', '190008'],
    ],
  },
  Gangtok: { lat: 27.3389, lon: 88.6065, std: '03592', areas: [['MG Marg', '737101']] },
  'Port Blair': { lat: 11.6234, lon: 92.7265, std: '03192', areas: [['Aberdeen Bazaar', '744101']] },
  Guwahati: {
    lat: 26.1445,
    lon: 91.7362,
    std: '0361',
    areas: [
      ['Paltan Bazaar', '781008'],
      ['GS Road', '781005'],
    ],
  },
  Shillong: { lat: 25.5788, lon: 91.8933, std: '0364', areas: [['Police Bazar', '793001']] },
  Imphal: { lat: 24.817, lon: 93.9368, std: '0385', areas: [['Thangal Bazar', '795001']] },
};

/** A served city where the shop has no showroom yet: its areas are listed, with none in them. */
export const CITY_WITHOUT_SHOWROOM = 'Panaji';

/**
 * Entries are picked by row number modulo the list length, so adding or removing one changes the
 * addresses of many showrooms and service centres. For showrooms the shop number repeats every 9
 * rows, the building every 12 and the street every 8, so a generated address as a whole comes
 * round again only after 72 rows.
 */
const BUILDINGS = [
  'Laxmi Plaza',
  'Sai Arcade',
  'Ganesh Towers',
  'Sunrise Complex',
  'Orchid Mall',
  'Crystal Point',
  'Galaxy Arcade',
  'Royal Heritage',
  'Metro Plaza',
  'City Centre',
  'Shree Krishna Complex',
  'Silver Oak House',
];
const STREETS = [
  'Main Road',
  'Station Road',
  'Link Road',
  'Market Road',
  'Church Street',
  'Gandhi Road',
  'Nehru Marg',
  'Temple Road',
];

const LANDMARKS = ['Metro Station', 'City Bus Stand', 'Post Office', 'State Bank', 'Town Hall', 'Clock Tower'];

/**
 * Drops every run of other characters and puts nothing in its place, for use inside e-mail
 * addresses: 'T Nagar' becomes 'tnagar'.
 */
const slug = (text: string): string => text.toLowerCase().replace(/[^a-z0-9]+/g, '');

/** A landline number of the city: the STD code, a hyphen and the rest of ten digits. */
function landline(std: string, n: number): string {
  // The leading 0 of the code is not one of the ten digits, hence 11: '011' leaves 8 digits,
  // '0141' leaves 7 and '03592' leaves 6.
  const digits = 11 - std.length;
  // The sum has seven digits, from 2000000 to 8999999. padEnd adds the last digit of n where a
  // city needs eight, and slice cuts the end off where it needs six. For n = 1 and '011' the sum
  // is 2007919, which gives 011-20079191; for n = 8 and '03192' it is 2063352, which gives
  // 03192-206335.
  const local = String(2_000_000 + ((n * 7_919) % 7_000_000))
    .padEnd(digits, String(n % 10))
    .slice(0, digits);
  return `${std}-${local}`;
}

/** A mobile number from the 9s, the same for the same n. */
function mobile(n: number): string {
  // The remainder is below 199,999,999, so the sum stays between 800,000,000 and 999,999,998 and
  // the result has ten digits starting with 98 or 99. For n = 1 it is 9800104729. The multiplier
  // shares no factor with the modulus, so different values of n below the modulus give different
  // numbers.
  return `9${String(800_000_000 + ((n * 104_729) % 199_999_999)).padStart(9, '0')}`;
}

/**
 * One area joined with its city and state, so that the row builders need no lookups between the
 * three lists. geography makes one for each area and keeps a city's places in the order of its
 * areas.
 */
interface Place {
  stateId: number;
  state: string;
  cityId: number;
  city: string;
  areaId: number;
  area: string;
  pincode: string;
  seed: CitySeed;
}

/** States, cities and areas, with ids in the order of the delivery zones. */
function geography(): {
  states: Insertable<DB['store_states']>[];
  cities: Insertable<DB['store_cities']>[];
  areas: Insertable<DB['store_areas']>[];
  places: Place[];
} {
  const states: Insertable<DB['store_states']>[] = [];
  const cities: Insertable<DB['store_cities']>[] = [];
  const areas: Insertable<DB['store_areas']>[] = [];
  const places: Place[] = [];
  // Several cities can lie in one state, so a state gets its id when it is first met and later
  // cities find it here. The map's size before the insert, plus one, is the next free id.
  const stateIds = new Map<string, number>();
  for (const [, city, state] of ZONES.flatMap((z) => z.prefixes)) {
    const seed = CITIES[city];
    // A city added to the delivery zones without an entry in CITIES stops the seeding here, before
    // writeStores has written a row.
    if (!seed) throw new Error(`No showroom data for the served city ${city}`);
    let stateId = stateIds.get(state);
    if (stateId === undefined) {
      stateId = stateIds.size + 1;
      stateIds.set(state, stateId);
      states.push({ state_id: stateId, name: state });
    }
    // City and area ids are list positions counted from 1. They run on across states and cities,
    // so an area id is unique in the whole list and not just within its city. A new city in the
    // middle of the zones shifts the ids after it.
    const cityId = cities.length + 1;
    cities.push({ city_id: cityId, state_id: stateId, name: city, lat: seed.lat, lon: seed.lon });
    for (const [area, pincode] of seed.areas) {
      const areaId = areas.length + 1;
      areas.push({ area_id: areaId, city_id: cityId, name: area });
      places.push({ stateId, state, cityId, city, areaId, area, pincode, seed });
    }
  }
  return { states, cities, areas, places };
}

/**
 * Builds the rows in the order of places, which also sets their ids and sort order. Nothing is
 * written here: writeStores inserts the result and later draws the branches of the demo sales from
 * the same rows.
 */
function showrooms(places: Place[]): Insertable<DB['showrooms']>[] {
  const rows: Insertable<DB['showrooms']>[] = [];
  const add = (p: Place, name: string, extra: Partial<Insertable<DB['showrooms']>> = {}) => {
    // The row's number decides everything that varies, so the same places give the same showrooms
    // on each run. For n = 1 the address is Shop 2 in Sai Arcade on Station Road and the hue is
    // 47; at n = 8 the hue passes 360 and wraps to 16.
    const n = rows.length + 1;
    // extra is spread last so that its fields replace the generated ones. The e-mail address is
    // made from the area and the city alone, so two stores in one area share it.
    rows.push({
      showroom_id: n,
      area_id: p.areaId,
      name,
      address1: `Shop ${(n % 9) + 1}, Ground Floor, ${BUILDINGS[n % BUILDINGS.length]}`,
      address2: cycle(STREETS, n),
      pincode: p.pincode,
      telephone_no: landline(p.seed.std, n),
      mobile_no: mobile(n),
      email: `${slug(p.area)}.${slug(p.city)}@lumendra.example`,
      hue: (n * 47) % 360,
      sort_order: n,
      ...extra,
    });
  };
  for (const p of places) {
    // Skipped here and not in geography, so the city and its areas keep their rows and ids
    // although no showroom points to them.
    if (p.city === CITY_WITHOUT_SHOWROOM) continue;
    add(p, `Lumendra ${p.area}`);
    // A busy area with a second, smaller store in the mall.
    if (p.city === 'Mumbai' && p.area === 'Andheri West') {
      // Only the two address lines are replaced. The PIN code still comes from the area, and the
      // telephone numbers and hue from this row's own number.
      add(p, 'Lumendra Express, Infiniti Mall', {
        address1: 'Unit 118, First Floor, Infiniti Mall',
        address2: 'New Link Road',
      });
    }
    // A store that takes calls on its mobile number only.
    const last = rows.at(-1);
    // rows.at(-1) is the row that add has just pushed for this place, so the change reaches the
    // array itself. This must stay after the add call; before it, the previous place's store would
    // be changed.
    if (p.city === 'Bengaluru' && p.area === 'Koramangala' && last) last.telephone_no = '';
  }
  return rows;
}

/** Where each brand has its service centres: city, area (by position) and a name of its own where it differs. */
const CENTRES: [brand: string, city: string, area: number, name?: string][] = [
  ['Novaro', 'Mumbai', 0],
  ['Novaro', 'Mumbai', 1],
  ['Novaro', 'Pune', 1],
  ['Novaro', 'New Delhi', 0],
  ['Novaro', 'Bengaluru', 1],
  ['Novaro', 'Chennai', 1],
  ['Novaro', 'Kolkata', 1],
  ['Novaro', 'Hyderabad', 0],
  ['Kestrel', 'Mumbai', 2],
  ['Kestrel', 'New Delhi', 1],
  ['Kestrel', 'Gurugram', 0],
  ['Kestrel', 'Hyderabad', 1],
  ['Kestrel', 'Ahmedabad', 0],
  ['Kestrel', 'Jaipur', 0],
  // Two points of one brand under one name in one city: the list shows the first of them.
  ['Zyphon', 'Chennai', 0, 'Zyphon Service Point'],
  ['Zyphon', 'Chennai', 2, 'Zyphon Service Point'],
  ['Zyphon', 'Coimbatore', 0],
  ['Zyphon', 'Bengaluru', 0],
  ['Zyphon', 'Kochi', 0],
  ['Lumio', 'Kolkata', 0],
  ['Lumio', 'Patna', 0],
  ['Lumio', 'Bhubaneswar', 0],
  ['Lumio', 'Guwahati', 0],
  ['Trivex', 'Lucknow', 0],
  ['Trivex', 'Ghaziabad', 1],
  ['Trivex', 'Dehradun', 0],
  ['Trivex', 'Chandigarh', 0],
  ['Aerona', 'Hyderabad', 2],
  ['Aerona', 'Visakhapatnam', 0],
  ['Aerona', 'Vijayawada', 0],
  ['Aerona', 'Bengaluru', 2],
  ['Visora', 'Mumbai', 1],
  ['Visora', 'Nagpur', 0],
  ['Visora', 'Surat', 0],
  ['Visora', 'Indore', 0],
  ['Visora', 'Bhopal', 0],
  ['Visora', 'New Delhi', 2],
  ['Pulsefit', 'Bengaluru', 1],
  ['Pulsefit', 'Pune', 2],
  ['Soundra', 'Chennai', 1],
  ['Soundra', 'Ludhiana', 0],
  ['Echora', 'Kolkata', 2],
  ['Echora', 'Thiruvananthapuram', 0],
  ['Echora', 'Mangaluru', 0],
];

/**
 * Turns each entry of CENTRES into a row by looking up the brand's id by name and the area by its
 * position in the city. The entry's own position gives the id and the varying details, so
 * reordering CENTRES renumbers the centres and changes their addresses and telephone numbers.
 */
function serviceCentres(places: Place[]): Insertable<DB['service_centres']>[] {
  return CENTRES.map(([brand, city, area, ownName], i) => {
    const brandId = BRANDS.find((b) => b.name === brand)?.id;
    const inCity = places.filter((p) => p.city === city);
    // ['Novaro', 'Mumbai', 1] takes the second Mumbai area, Dadar. A misspelt city leaves inCity
    // empty and a position past the end finds nothing; both give undefined and end in the error
    // below, as does an unknown brand.
    const p = inCity[area];
    if (brandId === undefined || !p) throw new Error(`Bad service centre seed: ${brand} in ${city}`);
    const n = i + 1;
    // The telephone numbers use 500 + n to keep clear of the showrooms, which count from 1. The
    // map point is the city's own, moved by -30 to 30 steps of 1/1500 degree, at most 0.02 either
    // way, so that centres in one city don't sit on one spot. For n = 2 in Mumbai the steps are
    // -17 and 15, which gives 19.064667 and 72.8877 after rounding to six decimals.
    const row: Insertable<DB['service_centres']> = {
      centre_id: n,
      brand_id: brandId,
      city_id: p.cityId,
      name: ownName ?? `${brand} Care Centre, ${p.area}`,
      address1: `${['Unit', 'Shop', 'Office', 'Plot'][n % 4]} ${(n % 40) + 2}, ${BUILDINGS[(n + 5) % BUILDINGS.length]}`,
      address2: cycle(STREETS, n + 3),
      address3: `Near ${LANDMARKS[n % LANDMARKS.length]}, ${p.area}`,
      pincode: p.pincode,
      phone1: mobile(500 + n),
      phone2: landline(p.seed.std, 500 + n),
      email: `care.${slug(city)}@${slug(brand)}.example`,
      lat: Math.round((p.seed.lat + (((n * 37) % 61) - 30) / 1500) * 1e6) / 1e6,
      lon: Math.round((p.seed.lon + (((n * 53) % 61) - 30) / 1500) * 1e6) / 1e6,
    };
    // A centre reached on its landline only, and one whose address fits on one line.
    if (brand === 'Kestrel' && city === 'New Delhi') row.phone1 = '';
    // Both exceptions match on brand and city, and each pair occurs once in CENTRES. A second
    // centre of that brand in that city would be changed too.
    if (brand === 'Lumio' && city === 'Kolkata') row.address2 = '';
    return row;
  });
}

// The pages as the shop's editors keep them: markup written with character references, the way
// the shop's content system stores what is pasted into it. The privacy page still carries a
// tracking snippet and an image with a script handler that an editor pasted in: the app must show
// the page without running either.
const PAGES: { slug: string; title: string; html: string }[] = [
  {
    slug: 'privacy',
    title: 'Privacy Policy',
    html:
      '<h2>Privacy Policy</h2>' +
      '<p>Lumendra Retail Private Limited (&ldquo;Lumendra&rdquo;, &ldquo;we&rdquo;) respects your privacy. ' +
      'This policy explains what we collect when you shop with us, why, and the choices you have.</p>' +
      '<h3>What we collect</h3>' +
      '<ul><li>Your name, e-mail address and mobile number when you register or place an order.</li>' +
      '<li>Delivery addresses and PIN codes, to check delivery and to deliver your orders.</li>' +
      '<li>Your orders, payments (never your full card number) and service requests.</li></ul>' +
      '<h3>How we use it</h3>' +
      '<p>We use your data to deliver orders, provide warranty and repair service, run the Lumendra ' +
      'Privilege Program and, only when you agree, to tell you about offers. We don&rsquo;t sell your data.</p>' +
      '<script>window.__infoScriptRan = true;</script>' +
      '<img src="/images/none.svg" alt="" onerror="window.__infoScriptRan = true">' +
      '<h3>Your choices</h3>' +
      '<p>You can update your profile in the app at any time, or write to ' +
      '<a href="mailto:privacy@lumendra.example">privacy@lumendra.example</a> to see or delete your data.</p>',
  },
  {
    slug: 'about',
    title: 'About Lumendra',
    html:
      '<h2>About Lumendra</h2>' +
      '<p>Lumendra is one of India&rsquo;s favourite stores for mobile phones, tablets, televisions, ' +
      'gadgets and accessories, with showrooms across the country and delivery to thousands of PIN codes.</p>' +
      '<p><strong>Why shop with us</strong></p>' +
      '<ol><li>Genuine products with the brand&rsquo;s warranty.</li>' +
      '<li>Damage protection and extended warranty plans on phones and TVs.</li>' +
      '<li>Easy EMI, exchange offers and store pickup within two hours.</li></ol>' +
      '<p>Customer care: 1800-123-4567 (10 am &ndash; 7 pm, all days).</p>',
  },
  {
    slug: 'terms',
    title: 'Terms &amp; Conditions',
    html:
      '<h2>Terms &amp; Conditions</h2>' +
      '<p>By using the Lumendra app you agree to these terms.</p>' +
      '<h3>Orders and prices</h3>' +
      '<p>All prices are in Indian rupees and include GST. An order is confirmed once payment is ' +
      'received; we may cancel an order when a product is out of stock and refund the full amount.</p>' +
      '<h3>Delivery</h3>' +
      '<p>Delivery times depend on your PIN code and are shown before you pay.</p>' +
      '<h3>Returns</h3>' +
      '<p>Damaged or defective products can be returned within 7 days of delivery &ndash; see the product page for details.</p>',
  },
];

/**
 * Stored as plain markup, unlike the information pages, whose HTML writeStores escapes once more
 * before the insert.
 */
const CONTEST_TERMS =
  '<h3>Feedback Contest: terms and conditions</h3>' +
  '<ol><li>The contest is open to residents of India aged 18 years or more.</li>' +
  '<li>Only phones bought at a Lumendra showroom take part; one entry per IMEI number.</li>' +
  '<li>Every week the jury picks the most helpful feedback; its writer wins a smart watch.</li>' +
  '<li>Winners are told by e-mail and SMS within 7 days of the week&rsquo;s end.</li>' +
  '<li>Lumendra may use the feedback, without the name, to improve its stores.</li></ol>';

const MODELS = [
  'Novaro N5 Pro 5G (8GB RAM, 128GB)',
  'Kestrel K12 (6GB RAM, 128GB)',
  'Zyphon Z Fold Lite (12GB RAM, 256GB)',
  'Lumio L3 (4GB RAM, 64GB)',
  'Trivex T9 Max 5G (8GB RAM, 256GB)',
  'Aerona A2 (3GB RAM, 32GB)',
  'Novaro N3 (4GB RAM, 64GB)',
  'Kestrel K20 Ultra 5G (12GB RAM, 512GB)',
];

/** The check digit that makes fourteen digits a valid IMEI. */
export function imeiCheckDigit(first14: string): string {
  // The Luhn sum: every second digit is doubled, and a two-digit result counts as the sum of its
  // digits, which is the same as taking 9 away (16 gives 7). For 35693803564380 the plain digits
  // add up to 29 and the doubled ones to 32, together 61, so the check digit is 9.
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    let d = Number(first14[i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  // The outer remainder is for sums that already end in 0: 10 - 0 would give the two characters
  // '10' where one digit is needed.
  return String((10 - (sum % 10)) % 10);
}

/** IMEIs of the demo sales, the first three being the ones the shop's examples use. */
function saleImeis(count: number): string[] {
  const list = ['356938035643809', '490154203237518', '352099001761481'];
  // The loop fills the list up to count; a count below three still returns the three fixed
  // numbers.
  for (let n = 0; list.length < count; n++) {
    // The number is padded to twelve digits so that, with the 35 in front, imeiCheckDigit gets the
    // fourteen it reads. n = 0 gives 35004412345678 with check digit 6. The step of 7,331 makes
    // each number different from the one before.
    const first14 = `35${String(4_412_345_678 + n * 7_331).padStart(12, '0')}`;
    list.push(first14 + imeiCheckDigit(first14));
  }
  return list;
}

/**
 * Coupons carry no telephone of their own; writeStores copies it from the member, which keeps the
 * two tables in step.
 */
interface MemberSeed {
  member: Insertable<DB['loyalty_members']>;
  /** Validity, code and status, in the order the programme lists them. */
  coupons: [validity: string, code: string, status: string][];
}

function loyalty(demoTelephone: string): MemberSeed[] {
  // The points of each member here agree with one another: earned plus bonus minus burnt is the
  // balance. For this one 150 + 25.5 - 55 = 120.5. Keep that true when changing any of the four.
  const demo: MemberSeed = {
    member: {
      telephone: demoTelephone,
      name: 'Demo Customer',
      loyalty_points: 120.5,
      earning_points: 150,
      bonus_points: 25.5,
      burning_points: 55,
    },
    coupons: [
      ['31-03-2027', 'LUMA-7Q2K-9XRT', 'Active'],
      ['30-06-2027', 'LUMA-4HCD-2MWP', 'Active'],
      ['31-10-2026', 'LUMA-8ZNB-5TYE', 'Expired'],
      ['15-08-2026', 'LUMA-3FJV-6PLS', 'Redeem'],
      // Held back by the programme: listed under none of the tabs.
      ['28-02-2027', 'LUMA-1RGX-0KUA', 'Blocked'],
    ],
  };
  // Filtered below as whole entries, so a member who gives way to the demo customer takes their
  // coupons along and none are left under the shared number.
  const others: MemberSeed[] = [
    // A member who has earned points but holds no coupons.
    {
      member: {
        telephone: '9812345670',
        name: 'Asha Menon',
        loyalty_points: 48,
        earning_points: 48,
        bonus_points: 0,
        burning_points: 0,
      },
      coupons: [],
    },
    {
      member: {
        telephone: '9123456780',
        name: 'Rohan Kulkarni',
        loyalty_points: 310.25,
        earning_points: 402.75,
        bonus_points: 40,
        burning_points: 132.5,
      },
      coupons: [
        ['31-12-2026', 'LUMA-6WEQ-3NHC', 'Active'],
        ['30-09-2026', 'LUMA-2PLM-8BVD', 'Redeem'],
      ],
    },
  ];
  // The demo customer's telephone is a setting: no other member takes it.
  return [demo, ...others.filter((o) => o.member.telephone !== demoTelephone)];
}

/** Writes the stores, services, pages, contest and loyalty data of the demo shop. */
export async function writeStores(db: Kysely<DB>, options: { demoTelephone: string }): Promise<void> {
  // The order of the steps matters: states, cities and areas go in before the rows that carry
  // their ids. Ids are fixed and start at 1, so this is meant for tables that are still empty. It
  // opens no transaction itself; writeSeed passes its own, so a failure halfway undoes the earlier
  // inserts as well.
  const { states, cities, areas, places } = geography();
  await db.insertInto('store_states').values(states).execute();
  await db.insertInto('store_cities').values(cities).execute();
  await db.insertInto('store_areas').values(areas).execute();
  const rooms = showrooms(places);
  await db.insertInto('showrooms').values(rooms).execute();
  await db.insertInto('service_centres').values(serviceCentres(places)).execute();

  // escapeUTF8 turns the markup into text, so '<h2>' is stored as '&lt;h2&gt;' and '&ldquo;' as
  // '&amp;ldquo;'. A reader has to decode the description once to get the HTML back. The title is
  // stored as it stands in PAGES.
  await db
    .insertInto('info_pages')
    .values(
      PAGES.map((p, i) => ({
        information_id: i + 1,
        slug: p.slug,
        title: p.title,
        description: escapeUTF8(p.html),
        sort_order: i,
      })),
    )
    .execute();

  // The contest needs a banner that is already in the table, so banners must be written before
  // this function runs. The first active one by sort order is taken; with none, the contest is
  // left out and the rest is still written.
  const banner = await db
    .selectFrom('banners')
    .select('banner_id')
    .where('placement', '=', 'contest')
    .where('status', '=', 1)
    .orderBy('sort_order')
    .executeTakeFirst();
  if (banner) {
    await db
      .insertInto('contests')
      .values({
        contest_id: 1,
        title: 'Feedback Contest',
        banner_id: banner.banner_id,
        terms: CONTEST_TERMS,
        status: 1,
      })
      .execute();
  }

  // Sales at the showrooms, so the contest can name where and what a phone was bought.
  const cityOfArea = new Map(places.map((p) => [p.areaId, p.city]));
  // Midnight in UTC, matched by toISOString below, so the sale days don't depend on the machine's
  // time zone. Sales are nine days apart; the last of the 24 falls 207 days after the first.
  const day = Date.UTC(2026, 0, 5);
  await db
    .insertInto('sales')
    .values(
      saleImeis(24).map((imei, i) => {
        // Steps of five spread the sales over the cities, where steps of one would stay within the
        // first few. cycle wraps round at the end of the list and throws if there are no showrooms
        // at all.
        const room = cycle(rooms, i * 5);
        return {
          imei,
          branch: `${room.name}, ${cityOfArea.get(room.area_id)}`,
          model: cycle(MODELS, i),
          sold_on: new Date(day + i * 9 * 86_400_000).toISOString().slice(0, 10),
        };
      }),
    )
    .execute();

  const members = loyalty(options.demoTelephone);
  await db
    .insertInto('loyalty_members')
    .values(members.map((m) => m.member))
    .execute();
  // The order starts again at 1 for each member. A member without coupons adds nothing to the
  // list, which is never empty because the demo customer has some.
  const coupons = members.flatMap((m) =>
    m.coupons.map(([validity, code, status], i) => ({
      telephone: m.member.telephone,
      code,
      validity,
      status,
      sort_order: i + 1,
    })),
  );
  await db.insertInto('loyalty_coupons').values(coupons).execute();
}
