// Product families of the demo catalogue, made up per kind of product. A family is one model
// line; its variants (storage and colour) become products of their own that link to each other.
import { BRANDS, COLLECTION_5G, COLLECTION_BIG_TV, COLLECTION_CAMERA, COLLECTION_TOP, COLOURS } from './data.js';
import { Random, cycle, shopPrice } from './random.js';

/** One attribute: name, text, and the filter value it puts the product under (if any). */
export type SpecAttr = [name: string, text: string, filter?: string];
/**
 * A titled block of attributes on the product page data. A generator can leave out a row, as
 * chargers do for Colour when the variant has none, so the attribute count varies between variants
 * of one family.
 */
export interface SpecGroup {
  group: string;
  attrs: SpecAttr[];
}

/**
 * One storage choice of a family. Both sizes are display text already run through gb(), such as
 * "256 GB", and they are empty strings for kinds without memory choices, which is why those kinds
 * ignore this argument in name and specs.
 */
export interface VariantSpec {
  rom: string;
  ram: string;
  /** Added to the family's base price, in percent. */
  extra: number;
}

/**
 * What a generator returns for one model line: fixed facts as plain fields, plus name and specs as
 * functions that fill in the variant. The functions close over the values drawn for the family, so
 * its variants agree on chip, screen size and the like, and differ by storage and colour.
 */
export interface FamilySpec {
  kind: string;
  /**
   * Must be an id in BRANDS, because brandName gives an empty string for any other. LineNames also
   * uses it to keep the names of different brands apart.
   */
  brandId: number;
  /** Model line, without the brand: "Nova 12 Pro 5G". */
  line: string;
  /** Model code stem: "NV-N12P". */
  code: string;
  /**
   * Fixed per kind, from 61 for phones to 78 for memory cards, except televisions, where the
   * resolution picks 64, 65 or 66.
   */
  subcategory: number;
  /**
   * Collection ids the family joins; empty for most kinds, as phones and televisions are the ones
   * that set it.
   */
  collections: number[];
  /**
   * Price before the variant's extra percentage is added. Generators derive it from a tier range
   * or from a size such as watts or capacity.
   */
  basePrice: number;
  /**
   * Holds at least one entry in each generator here; kinds without memory choices use NO_STORAGE.
   * The order matters, since extra grows with the position.
   */
  storages: VariantSpec[];
  /** Colour ids; empty when the product comes in one finish only. */
  colours: number[];
  /**
   * True for televisions and false for the other kinds.
   */
  bulky: boolean;
  images: number;
  /** Product name of one variant. */
  name(v: VariantSpec, colour: string): string;
  /** Name of the whole line, for banners ("Visora 55 inch 4K Ultra HD QLED TV"); brand and line by default. */
  shortName?: string;
  /**
   * Takes the colour as its name, not its id, and an empty string means a single finish. Filter
   * values are matched as text, so a label shared by several kinds has to be spelt the same in
   * each of them.
   */
  specs(v: VariantSpec, colour: string): SpecGroup[];
  highlights: string[];
  /** A fixed selling price without offer (the cheap accessories the cart is tried with). */
  fixedPrice?: number;
}

/**
 * A single neutral variant, so that families without memory choices still have one entry to build
 * from. The array is shared by reference between many families and must not be changed in place.
 */
const NO_STORAGE: VariantSpec[] = [{ rom: '', ram: '', extra: 0 }];

/**
 * One shared object for phones, feature phones and tablets. Changing it through one product's
 * specs would change it for the others too.
 */
const WARRANTY_DEVICE: SpecGroup = {
  group: 'Warranty',
  attrs: [['Warranty Summary', '1 year manufacturer warranty on the device & 6 months on in-box accessories']],
};
/**
 * Builds a fresh group on each call, for kinds whose terms differ from the device warranty. The
 * text has no filter value, so warranty puts no product under a filter.
 */
const warranty = (text: string): SpecGroup => ({ group: 'Warranty', attrs: [['Warranty Summary', text]] });

/**
 * Turns an id from FamilySpec.colours into the text that name and specs expect. An unknown id
 * gives an empty string, which chargers, cables and cases treat as "no colour" and so drop both
 * the brackets and the Colour row.
 */
function colourName(id: number): string {
  return COLOURS.find((c) => c.id === id)?.name ?? '';
}

/**
 * Draws how many colours first, then samples that many ids from the pool. Without a pool it uses
 * the whole colour list, as phones do; other kinds pass the ids that suit them. A pool should have
 * at least max entries.
 */
function pickColours(rng: Random, min: number, max: number, from?: number[]): number[] {
  const pool = from ?? COLOURS.map((c) => c.id);
  return rng.sample(pool, rng.int(min, max));
}

/**
 * Formats a size given in gigabytes, switching to terabytes from 1024: 512 gives "512 GB" and 1024
 * gives "1 TB". The same text serves as label and filter value for RAM, storage and card capacity.
 */
function gb(n: number): string {
  return n >= 1024 ? `${n / 1024} TB` : `${n} GB`;
}

/** Keeps model lines unique across the whole catalogue. */
export class LineNames {
  /**
   * Keys are "brandId|name", so two brands may both have a "Classic 150" while one brand may not.
   * The state lives in the instance, so one instance has to be passed to all generators of a
   * catalogue.
   */
  private used = new Set<string>();
  take(brandId: number, line: string): string {
    // A line name taken already becomes its next generation: "Halo 800 II", "Halo 800 III".
    const generations = ['II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'];
    // The suffix is added to the original line and not to the last attempt, so names do not pile
    // up as "Halo 800 II III".
    let name = line;
    // With i at 0 the second holder gets "II", and i at 8 gives "X". Past the end of the list the
    // number is written out: i at 9 gives "Gen 11". The loop ends because the set of used names is
    // finite.
    for (let i = 0; this.used.has(`${brandId}|${name}`); i++) name = `${line} ${generations[i] ?? `Gen ${i + 2}`}`;
    this.used.add(`${brandId}|${name}`);
    return name;
  }
}

// ---------------------------------------------------------------- phones

const PHONE_BRANDS: { id: number; series: string[]; stem: string }[] = [
  { id: 1, series: ['Nova', 'Nova Edge'], stem: 'NV' },
  { id: 2, series: ['K', 'Air'], stem: 'KS' },
  { id: 3, series: ['Zy', 'Zy Turbo'], stem: 'ZY' },
  { id: 4, series: ['Spark', 'Play'], stem: 'LM' },
  { id: 5, series: ['Vibe', 'Neo'], stem: 'TX' },
  { id: 6, series: ['Aero', 'Aero Slim'], stem: 'AR' },
];

/**
 * Price class of a phone. It is the key into PHONE_TIERS and also decides details in phoneFamily
 * such as resolution, video modes and Wi-Fi version.
 */
type Tier = 'flagship' | 'upper' | 'mid' | 'budget';
/**
 * Ten slots that set the mix: three mid, three budget, two upper and two flagship. Phones read it
 * by family index, so the mix does not depend on random draws and even a small catalogue covers
 * several tiers.
 */
const TIER_CYCLE: Tier[] = [
  'mid',
  'budget',
  'upper',
  'flagship',
  'mid',
  'budget',
  'upper',
  'mid',
  'budget',
  'flagship',
];

/**
 * Pools and ranges that phoneFamily draws from, so one tier's price, camera and chip stay
 * believable together. Pairs under price, count and screen are lower and upper bounds; plain
 * arrays are options of which one is picked. Repeating an option would make it more likely.
 */
const PHONE_TIERS: Record<
  Tier,
  {
    /**
     * Bounds of the family's base price. Larger storage variants can cost more than the upper
     * bound, because their percentage comes on top.
     */
    price: [number, number];
    /**
     * Pairs of RAM and storage in gigabytes, in that order. Keep them from cheapest to dearest: a
     * family takes the first few, and each further one adds ten percent.
     */
    storages: [number, number][];
    /**
     * Bounds for how many entries are taken from the front of storages.
     */
    count: [number, number];
    /**
     * An empty string means a plain model with no suffix. "5G" gets special handling in
     * phoneFamily, because it has to agree with the network that was drawn.
     */
    suffix: string[];
    chip: string[];
    /**
     * The main sensor must come first and be written as a number followed by "MP", since
     * phoneFamily reads its resolution from that text.
     */
    cameras: string[];
    front: string[];
    /**
     * Any text containing "AMOLED" is filed under the AMOLED filter and everything else under IPS
     * LCD, so "LTPO AMOLED" needs no filter of its own.
     */
    display: string[];
    refresh: string[];
    /**
     * Bounds in inches; the size is a point between them and not one of the two.
     */
    screen: [number, number];
    /**
     * Capacities in mAh. The filter splits at 5000, with 5000 itself in the upper group.
     */
    battery: number[];
    charging: string[];
    /**
     * Chance between 0 and 1 that a family has 5G: 1 for flagship and upper, 0.7 for mid, 0.3 for
     * budget.
     */
    fiveG: number;
    nfc: boolean;
  }
> = {
  flagship: {
    price: [59999, 84999],
    storages: [
      [12, 256],
      [12, 512],
      [16, 1024],
    ],
    count: [2, 3],
    suffix: ['Ultra', 'Pro+'],
    chip: ['Arcwave A9 Gen 3 Octa-core (3.3 GHz)', 'Lumicore X9 Octa-core (3.25 GHz)'],
    cameras: ['200MP + 50MP + 12MP', '50MP + 50MP + 64MP (periscope)'],
    front: ['32MP', '50MP'],
    display: ['LTPO AMOLED'],
    refresh: ['120 Hz'],
    screen: [6.7, 6.9],
    battery: [5000, 5500],
    charging: ['100W', '120W'],
    fiveG: 1,
    nfc: true,
  },
  upper: {
    price: [28999, 42999],
    storages: [
      [8, 128],
      [8, 256],
      [12, 256],
    ],
    count: [2, 3],
    suffix: ['Pro', 'Pro 5G'],
    chip: ['Arcwave A7 Octa-core (2.9 GHz)', 'Lumicore X7 Octa-core (3.0 GHz)'],
    cameras: ['50MP + 13MP + 5MP', '108MP + 8MP + 2MP', '64MP + 8MP + 2MP'],
    front: ['32MP', '16MP'],
    display: ['AMOLED'],
    refresh: ['120 Hz'],
    screen: [6.6, 6.78],
    battery: [5000],
    charging: ['67W', '80W'],
    fiveG: 1,
    nfc: true,
  },
  mid: {
    price: [15499, 24999],
    storages: [
      [6, 128],
      [8, 128],
      [8, 256],
    ],
    count: [1, 3],
    suffix: ['', '5G', 's'],
    chip: ['Arcwave M6 Octa-core (2.4 GHz)', 'Lumicore M5 Octa-core (2.2 GHz)'],
    cameras: ['64MP + 8MP + 2MP', '50MP + 8MP + 2MP', '108MP + 2MP'],
    front: ['16MP', '13MP'],
    display: ['AMOLED', 'IPS LCD'],
    refresh: ['90 Hz', '120 Hz'],
    screen: [6.5, 6.72],
    battery: [5000, 6000],
    charging: ['33W', '44W'],
    fiveG: 0.7,
    nfc: false,
  },
  budget: {
    price: [7499, 13999],
    storages: [
      [4, 64],
      [4, 128],
      [6, 128],
    ],
    count: [1, 2],
    suffix: ['Lite', 'Neo', ''],
    chip: ['Arcwave E3 Octa-core (2.0 GHz)', 'Lumicore E2 Octa-core (1.8 GHz)'],
    cameras: ['50MP + 2MP', '13MP + 2MP', '64MP + 2MP', '50MP + 0.08MP'],
    front: ['8MP', '5MP'],
    display: ['IPS LCD'],
    refresh: ['90 Hz', '60 Hz'],
    screen: [6.5, 6.74],
    battery: [5000, 6000],
    charging: ['18W', '15W'],
    fiveG: 0.3,
    nfc: false,
  },
};

/**
 * Each limit belongs to the group above it: 6.49 falls in "6 - 6.49 inch" and 6.5 in "6.5 inch &
 * above". Callers round to two decimals first, so no size lies between the two labels. Feature
 * phones write "Below 6 inch" by hand, so rewording it here means changing it there.
 */
function screenBucket(inches: number): string {
  if (inches < 6) return 'Below 6 inch';
  if (inches < 6.5) return '6 - 6.49 inch';
  return '6.5 inch & above';
}

/**
 * Takes brand and tier from the index, then draws the rest from that tier's pools. Values shared
 * by several rows, such as the charger wattage, are drawn once into constants, so name, specs,
 * highlights and collections cannot contradict each other.
 */
function phoneFamily(rng: Random, index: number, names: LineNames): FamilySpec {
  const brand = cycle(PHONE_BRANDS, index);
  const tier = cycle(TIER_CYCLE, index);
  const t = PHONE_TIERS[tier];
  const series = rng.pick(brand.series);
  // Each block of 30 families moves the number range up by ten, which keeps later names from
  // clashing with earlier ones. Index 12 adds nothing, while index 35 adds 10, so a drawn 8
  // becomes 18.
  const number = rng.int(5, 15) + Math.floor(index / 30) * 10;
  // Drawn before the suffix is settled, because the name, the network row, the 5G collection and
  // the last highlight all depend on it.
  const fiveG = rng.chance(t.fiveG);
  let suffix = rng.pick(t.suffix);
  // The mid tier can draw "5G" as its suffix while the 5G roll failed. Dropping it keeps a 4G
  // phone from being called 5G.
  if (suffix === '5G' && !fiveG) suffix = '';
  // Single-letter series run into the number: "K11", "Zy 10".
  const model = series.length === 1 ? `${series}${number}` : `${series} ${number}`;
  // Adds "5G" when the phone has it and the suffix does not say so yet, and skips empty parts so
  // no double spaces appear. "Nova 12" with "Pro" becomes "Nova 12 Pro 5G", and with "Pro 5G" it
  // gives the same name instead of repeating the mark.
  const line = names.take(
    brand.id,
    [model, suffix, fiveG && !suffix.includes('5G') ? '5G' : ''].filter(Boolean).join(' '),
  );
  // Brand stem, first letter of the series, number and first letter of the suffix: "NV", "Nova",
  // 12 and "Pro" give "NV-N12P". An empty suffix adds nothing, since charAt on an empty string
  // returns an empty string.
  const code = `${brand.stem}-${series[0]}${number}${suffix.charAt(0).toUpperCase()}`;
  // Takes the cheapest options of the tier and prices them by position. A flagship with three gets
  // 12 GB/256 GB at 0 percent, 12 GB/512 GB at 10 and 16 GB/1 TB at 20.
  const storages = t.storages
    .slice(0, rng.int(t.count[0], t.count[1]))
    .map(([ram, rom], i) => ({ ram: gb(ram), rom: gb(rom), extra: i * 10 }));
  const chip = rng.pick(t.chip);
  const camera = rng.pick(t.cameras);
  const front = rng.pick(t.front);
  const display = rng.pick(t.display);
  const refresh = rng.pick(t.refresh);
  // Picks a point between the bounds and rounds it to two decimals. For a flagship a draw of 0.5
  // gives 6.7 + 0.5 * 0.2 = 6.8 inches.
  const inches = Math.round((t.screen[0] + rng.next() * (t.screen[1] - t.screen[0])) * 100) / 100;
  const battery = rng.pick(t.battery);
  const charging = rng.pick(t.charging);
  // Reads the number before the first "MP": "200MP + 50MP + 12MP" gives 200. For "50MP + 50MP +
  // 64MP (periscope)" it gives 50, so that phone stays out of the camera collection despite its
  // 64MP lens.
  const mainMp = Number(camera.split('MP')[0]);
  // Conditions that fail leave a 0, which filter(Boolean) removes. This works as long as no real
  // collection has the id 0. A phone can be in several collections at once, or in none.
  const collections = [
    fiveG ? COLLECTION_5G : 0,
    mainMp >= 64 ? COLLECTION_CAMERA : 0,
    tier === 'flagship' ? COLLECTION_TOP : 0,
  ].filter(Boolean);
  return {
    kind: 'phone',
    brandId: brand.id,
    line,
    code,
    subcategory: 61,
    collections,
    basePrice: rng.int(t.price[0], t.price[1]),
    storages,
    colours: pickColours(rng, 2, 3),
    bulky: false,
    images: 4,
    // Storage and colour both go into the name, because variants of a phone are separate products
    // and would otherwise share one title: "Nova 12 Pro 5G (Midnight Black, 8 GB RAM, 128 GB)"
    // after the brand.
    name: (v, colour) => `${brandName(brand.id)} ${line} (${colour}, ${v.ram} RAM, ${v.rom})`,
    // Rows with a third entry are the ones shoppers can filter by, such as screen size, RAM and
    // network. Centimetres come from the rounded inches: 6.7 * 2.54 = 17.018, shown as "17.02 cm".
    specs: (v, colour) => [
      {
        group: 'Display',
        attrs: [
          ['Screen Size', `${inches} inch (${(inches * 2.54).toFixed(2)} cm)`, screenBucket(inches)],
          ['Resolution', tier === 'budget' ? '1600 x 720 pixels (HD+)' : '2400 x 1080 pixels (Full HD+)'],
          ['Display Type', display, display.includes('AMOLED') ? 'AMOLED' : 'IPS LCD'],
          ['Refresh Rate', refresh],
        ],
      },
      {
        group: 'Performance',
        attrs: [
          ['Processor', chip],
          ['RAM', v.ram, v.ram],
          ['Internal Storage', v.rom, v.rom],
          ['Expandable Storage', tier === 'flagship' ? 'Not supported' : 'Up to 1 TB (microSD)'],
          ['Operating System', 'LumenOS 5 (based on Android 14)'],
        ],
      },
      {
        group: 'Camera',
        attrs: [
          ['Rear Camera', camera],
          ['Front Camera', front],
          [
            'Video Recording',
            tier === 'flagship' ? '8K at 24 fps, 4K at 60 fps' : tier === 'budget' ? '1080p at 30 fps' : '4K at 30 fps',
          ],
        ],
      },
      {
        group: 'Battery',
        attrs: [
          ['Battery Capacity', `${battery} mAh`, battery >= 5000 ? '5000 mAh & above' : 'Below 5000 mAh'],
          ['Fast Charging', `${charging} wired`],
        ],
      },
      {
        group: 'Connectivity',
        attrs: [
          ['Network Type', fiveG ? '5G, 4G LTE' : '4G LTE', fiveG ? '5G' : '4G'],
          ['SIM Type', 'Dual SIM (nano + nano)'],
          ['Wi-Fi', tier === 'budget' ? 'Wi-Fi 5' : 'Wi-Fi 6'],
          ['Bluetooth', tier === 'budget' ? '5.1' : '5.3'],
          ['NFC', t.nfc ? 'Yes' : 'No'],
          ['USB', 'USB Type-C'],
        ],
      },
      {
        group: 'General',
        attrs: [
          ['Model Name', line],
          ['Colour', colour, colour],
          ['In The Box', `Handset, ${charging} Charger, USB-C Cable, SIM Ejector & Case`],
        ],
      },
      WARRANTY_DEVICE,
    ],
    highlights: [
      `${inches} inch ${display} display at ${refresh}`,
      `${camera} rear camera and ${front} front camera`,
      `${chip} processor`,
      `${battery} mAh battery with ${charging} fast charging`,
      fiveG ? '5G ready with dual SIM standby' : 'Dual 4G SIM standby',
    ],
  };
}

// ---------------------------------------------------------------- feature phones

function featurePhoneFamily(rng: Random, index: number, names: LineNames): FamilySpec {
  // Even indexes go to brand 4 and odd ones to brand 5, and the code stem below follows the same
  // test. The stems match those in PHONE_BRANDS.
  const brandId = index % 2 === 0 ? 4 : 5;
  // Steps of five from 110, up to 200 when 18 is drawn, so the names look like "Classic 145".
  const number = 110 + rng.int(0, 18) * 5;
  const line = names.take(brandId, `Classic ${number}`);
  // Decides the "4G " in the name, the network text and its filter value together. The space
  // inside that piece of the name avoids a double space on 2G models.
  const fourG = rng.chance(0.4);
  return {
    kind: 'featurephone',
    brandId,
    line,
    code: `${brandId === 4 ? 'LM' : 'TX'}-C${number}`,
    subcategory: 62,
    collections: [],
    basePrice: rng.int(999, 2499),
    storages: NO_STORAGE,
    colours: pickColours(rng, 1, 2, [1, 2, 6, 8]),
    bulky: false,
    images: 3,
    name: (_v, colour) => `${brandName(brandId)} ${line} Dual SIM ${fourG ? '4G ' : ''}Feature Phone (${colour})`,
    specs: (_v, colour) => [
      {
        group: 'Display',
        attrs: [
          ['Screen Size', '2.4 inch (6.1 cm)', 'Below 6 inch'],
          ['Display Type', 'QVGA colour display'],
        ],
      },
      { group: 'Camera', attrs: [['Rear Camera', '0.3MP with flash']] },
      {
        group: 'Battery',
        attrs: [
          ['Battery Capacity', '1800 mAh', 'Below 5000 mAh'],
          ['Standby Time', 'Up to 20 days'],
        ],
      },
      {
        group: 'Connectivity',
        attrs: [
          ['Network Type', fourG ? '4G VoLTE' : '2G', fourG ? '4G' : '2G'],
          ['SIM Type', 'Dual SIM (mini + mini)'],
          ['Wireless FM', 'Yes'],
        ],
      },
      {
        group: 'General',
        attrs: [
          ['Model Name', line],
          ['Colour', colour, colour],
          ['In The Box', 'Handset, Battery & Charger'],
        ],
      },
      WARRANTY_DEVICE,
    ],
    highlights: [
      'Long-lasting 1800 mAh battery',
      'Torch, wireless FM radio and MP3 player',
      'Keypad with large keys',
      'Dual SIM standby',
    ],
  };
}

// ---------------------------------------------------------------- tablets

function tabletFamily(rng: Random, index: number, names: LineNames): FamilySpec {
  // The brand comes from the index, and the stem after it has to follow the same ids as
  // PHONE_BRANDS. A brand added to this list would fall through to "TX" unless the stem is
  // extended too.
  const brand = cycle([1, 2, 5], index);
  const stem = brand === 1 ? 'NV' : brand === 2 ? 'KS' : 'TX';
  // Holds for indexes 1, 4, 7 and so on, one in three. This flag ties together the name, screen,
  // memory, battery, processor and price, so a tablet cannot mix parts of the two classes.
  const premium = index % 3 === 1;
  const number = rng.int(6, 11);
  // Gives "Tab S8 Pro" for a premium tablet and "Tab A8" for a plain one. The S or A also goes
  // into the model code.
  const line = names.take(brand, `Tab ${premium ? 'S' : 'A'}${number}${premium ? ' Pro' : ''}`);
  // The filter splits at 10 inches, so of these sizes only 8.7 falls in "Below 10 inch".
  const inches = premium ? rng.pick([11, 12.4]) : rng.pick([8.7, 10.1, 10.6]);
  const lte = rng.chance(0.5);
  const sizes: [ram: number, rom: number][] = premium
    ? [
        [8, 128],
        [8, 256],
      ]
    : [
        [4, 64],
        [6, 128],
      ];
  // Both memory sizes are offered for each tablet, the larger one at 12 percent more.
  const storages = sizes.map(([ram, rom], i) => ({ ram: gb(ram), rom: gb(rom), extra: i * 12 }));
  const battery = premium ? 10090 : rng.pick([6000, 7040, 8000]);
  return {
    kind: 'tablet',
    brandId: brand,
    line,
    code: `${stem}-T${premium ? 'S' : 'A'}${number}`,
    subcategory: 63,
    collections: [],
    basePrice: premium ? rng.int(32999, 54999) : rng.int(11999, 21999),
    storages,
    colours: pickColours(rng, 1, 2, [1, 8, 11, 2]),
    bulky: false,
    images: 4,
    // The network type is settled per family and not per variant, so it is the same in the names
    // of all its variants.
    name: (v, colour) =>
      `${brandName(brand)} ${line} (${colour}, ${v.ram} RAM, ${v.rom}, ${lte ? 'Wi-Fi + LTE' : 'Wi-Fi'})`,
    specs: (v, colour) => [
      {
        group: 'Display',
        attrs: [
          [
            'Screen Size',
            `${inches} inch (${(inches * 2.54).toFixed(2)} cm)`,
            inches >= 10 ? '10 inch & above' : 'Below 10 inch',
          ],
          ['Resolution', premium ? '2560 x 1600 pixels' : '1920 x 1200 pixels'],
          ['Display Type', premium ? 'AMOLED' : 'IPS LCD', premium ? 'AMOLED' : 'IPS LCD'],
        ],
      },
      {
        group: 'Performance',
        attrs: [
          ['Processor', premium ? 'Arcwave A8 Octa-core (3.0 GHz)' : 'Arcwave M4 Octa-core (2.0 GHz)'],
          ['RAM', v.ram, v.ram],
          ['Internal Storage', v.rom, v.rom],
          ['Operating System', 'LumenOS 5 (based on Android 14)'],
        ],
      },
      {
        group: 'Camera',
        attrs: [
          ['Rear Camera', premium ? '13MP' : '8MP'],
          ['Front Camera', premium ? '12MP' : '5MP'],
        ],
      },
      {
        group: 'Battery',
        attrs: [
          ['Battery Capacity', `${battery} mAh`, battery >= 5000 ? '5000 mAh & above' : 'Below 5000 mAh'],
          ['Fast Charging', premium ? '45W' : '15W'],
        ],
      },
      {
        group: 'Connectivity',
        attrs: [
          ['Network Type', lte ? 'Wi-Fi + 4G LTE' : 'Wi-Fi only', lte ? 'Wi-Fi + LTE' : 'Wi-Fi only'],
          ['Wi-Fi', 'Wi-Fi 6'],
          ['Bluetooth', '5.2'],
        ],
      },
      {
        group: 'General',
        attrs: [
          ['Model Name', line],
          ['Colour', colour, colour],
          ['In The Box', 'Tablet, Charger, USB-C Cable & Quick Start Guide'],
        ],
      },
      WARRANTY_DEVICE,
    ],
    highlights: [
      `${inches} inch ${premium ? 'AMOLED' : 'Full HD'} display`,
      `${battery} mAh battery for all-day use`,
      'Quad speakers for films and calls',
      lte ? 'Calls and data on 4G LTE' : 'Light, Wi-Fi only design',
    ],
  };
}

// ---------------------------------------------------------------- televisions

const TV_SIZES = [32, 40, 43, 43, 50, 55, 55, 65, 75];

/**
 * Size leads the way: it limits the resolution and the panel, and these in turn set the
 * subcategory, price and specs. There are no storage or colour choices, so name and specs take no
 * arguments and a family is a single product.
 */
function tvFamily(rng: Random, index: number, names: LineNames): FamilySpec {
  // Brand 7 stands twice in the list and so gets more sets than the other two.
  const brandId = cycle([7, 7, 1, 2], index);
  // Sizes that occur twice in TV_SIZES, 43 and 55, come up more often than the others.
  const size = cycle(TV_SIZES, index);
  // Up to 32 inches it is HD Ready. Sizes 40 and 43 are Full HD in six cases out of ten and 4K in
  // the rest, and larger sets are 4K. The chance is rolled just for the middle sizes, because the
  // first test ends the expression for small ones.
  const resolution = size <= 32 ? 'HD Ready' : size <= 43 && rng.chance(0.6) ? 'Full HD' : '4K Ultra HD';
  // From 65 inches half the sets are OLED. The other half fall through to the QLED test, which
  // gives about 30 percent QLED and 20 percent LED overall. Sizes 50 and 55 are QLED in 60 percent
  // of cases, and smaller ones are LED.
  const panel = size >= 65 && rng.chance(0.5) ? 'OLED' : size >= 50 && rng.chance(0.6) ? 'QLED' : 'LED';
  const sub = resolution === 'HD Ready' ? 64 : resolution === 'Full HD' ? 65 : 66;
  const stem = brandId === 7 ? 'VS' : brandId === 1 ? 'NV' : 'KS';
  const series = rng.pick(['X', 'Q', 'S', 'V']);
  // The code doubles as the model line, so it goes through LineNames: "VS55Q7" on first use,
  // "VS55Q7 II" if the brand already has it.
  const code = names.take(brandId, `${stem}${size}${series}${rng.int(1, 9)}`);
  const cm = Math.round(size * 2.54);
  // Starting price by size in inches. A size added to TV_SIZES without an entry here falls back to
  // 30000, whatever its size.
  const base = { 32: 11999, 40: 16999, 43: 22999, 50: 29999, 55: 38999, 65: 59999, 75: 84999 }[size] ?? 30000;
  // Panel and resolution raise the price together: a 4K QLED set gets 1.2 * 1.1 = 1.32. At 55
  // inches that makes 38999 * 1.32, about 51479, which the base price then shifts by up to ten
  // percent either way so that equal sets differ.
  const factor = (panel === 'OLED' ? 1.5 : panel === 'QLED' ? 1.2 : 1) * (resolution === '4K Ultra HD' ? 1.1 : 1);
  const pixels = resolution === 'HD Ready' ? '1366 x 768' : resolution === 'Full HD' ? '1920 x 1080' : '3840 x 2160';
  return {
    kind: 'tv',
    brandId,
    line: code,
    code,
    subcategory: sub,
    collections: size >= 55 ? [COLLECTION_BIG_TV] : [],
    basePrice: Math.round(base * factor * (0.9 + rng.next() * 0.2)),
    storages: NO_STORAGE,
    colours: [],
    bulky: true,
    images: 3,
    name: () => `${brandName(brandId)} ${cm} cm (${size} inch) ${resolution} Smart ${panel} TV ${code}`,
    shortName: `${brandName(brandId)} ${size} inch ${resolution} ${panel} TV`,
    specs: () => [
      {
        group: 'Display',
        attrs: [
          ['Screen Size', `${size} inch (${cm} cm)`, `${size} inch`],
          ['Resolution', `${pixels} (${resolution})`, resolution],
          ['Display Type', panel, panel],
          ['Refresh Rate', size >= 55 && panel !== 'LED' ? '120 Hz' : '60 Hz'],
        ],
      },
      {
        group: 'Audio',
        attrs: [
          ['Sound Output', `${size >= 55 ? 40 : size >= 43 ? 30 : 20} W`],
          ['Sound Modes', 'Standard, Cinema, Music, Clear Voice'],
        ],
      },
      {
        group: 'Features',
        attrs: [
          ['Smart TV', 'Yes, Visora Home OS with streaming apps'],
          ['Voice Remote', size >= 43 ? 'Yes' : 'No'],
          ['Screen Mirroring', 'Yes'],
        ],
      },
      {
        group: 'Connectivity',
        attrs: [
          ['HDMI Ports', size >= 43 ? '3' : '2'],
          ['USB Ports', '2'],
          ['Wi-Fi', 'Dual band Wi-Fi'],
          ['Bluetooth', '5.0'],
        ],
      },
      {
        group: 'General',
        attrs: [
          ['Model Name', code],
          ['In The Box', 'TV, Remote, Batteries, Wall Mount & Manual'],
        ],
      },
      warranty('1 year comprehensive warranty & 1 additional year on the panel'),
    ],
    highlights: [
      `${size} inch ${resolution} ${panel} panel`,
      'Smart TV with streaming apps and screen mirroring',
      `${size >= 55 ? 40 : 30} W speakers with clear voice mode`,
      'Free installation at your home',
    ],
  };
}

// ---------------------------------------------------------------- gadgets

function watchFamily(rng: Random, index: number, names: LineNames): FamilySpec {
  // Indexes 2, 5, 8 and so on go to brand 2 and the rest to brand 8. The premium flag runs on a
  // cycle of four instead of three, so both brands get premium models: index 3 for brand 8, index
  // 11 for brand 2.
  const brandId = index % 3 === 2 ? 2 : 8;
  const premium = index % 4 === 3;
  const line = names.take(
    brandId,
    `${rng.pick(['Orbit', 'Pace', 'Vibe', 'Pulse'])} ${rng.int(2, 9)}${premium ? ' Pro' : ''}`,
  );
  const shape = rng.pick(['Round', 'Square']);
  // Round dials stay below 1.8 inches and square ones above it, so the size filter and the pixel
  // resolution both follow from the shape.
  const size = shape === 'Round' ? rng.pick([1.39, 1.43, 1.52]) : rng.pick([1.83, 1.96, 2.01]);
  // Premium watches have calling without a roll; the others get it in six cases out of ten.
  const calling = premium || rng.chance(0.6);
  const days = rng.pick([5, 7, 10, 14]);
  return {
    kind: 'watch',
    brandId,
    line,
    code: `${brandId === 8 ? 'PF' : 'KS'}-W${line.replace(/\D/g, '')}${premium ? 'P' : ''}`,
    subcategory: 67,
    collections: [],
    basePrice: premium ? rng.int(6999, 14999) : rng.int(1499, 4999),
    storages: NO_STORAGE,
    colours: pickColours(rng, 2, 3, [1, 3, 4, 8, 10, 11]),
    bulky: false,
    images: 3,
    name: (_v, colour) => `${brandName(brandId)} ${line} Smart Watch with ${size} inch Display (${colour})`,
    // A watch without calling passes undefined as the filter value, so the row still shows "No"
    // but files the product under no filter.
    specs: (_v, colour) => [
      {
        group: 'Display',
        attrs: [
          ['Screen Size', `${size} inch AMOLED`, size >= 1.8 ? '1.8 inch & above' : 'Below 1.8 inch'],
          ['Dial Shape', shape, shape],
          ['Resolution', shape === 'Round' ? '466 x 466 pixels' : '410 x 502 pixels'],
        ],
      },
      {
        group: 'Features',
        attrs: [
          ['Bluetooth Calling', calling ? 'Yes' : 'No', calling ? 'Bluetooth Calling' : undefined],
          ['Health Sensors', 'Heart rate, SpO2, sleep & stress'],
          ['Sports Modes', '100+'],
        ],
      },
      { group: 'Battery', attrs: [['Battery Life', `Up to ${days} days`]] },
      {
        group: 'Design',
        attrs: [
          ['Strap Material', premium ? 'Metal & silicone' : 'Silicone'],
          ['Water Resistance', 'IP68'],
        ],
      },
      {
        group: 'General',
        attrs: [
          ['Model Name', line],
          ['Colour', colour, colour],
        ],
      },
      warranty('1 year manufacturer warranty'),
    ],
    highlights: [
      `${size} inch AMOLED display`,
      calling ? 'Bluetooth calling with dial pad' : 'Notifications for calls and messages',
      `Up to ${days} days of battery`,
      'Heart rate, SpO2 and sleep tracking',
    ],
  };
}

/**
 * Odd indexes make the "Active" edition, which differs in name and in the "A" at the end of the
 * code. The specs are the same for both.
 */
function bandFamily(rng: Random, index: number, names: LineNames): FamilySpec {
  const line = names.take(8, `Band ${rng.int(4, 9)}${index % 2 ? ' Active' : ''}`);
  return {
    kind: 'band',
    brandId: 8,
    line,
    code: `PF-B${line.replace(/\D/g, '')}${index % 2 ? 'A' : ''}`,
    subcategory: 68,
    collections: [],
    basePrice: rng.int(1299, 3499),
    storages: NO_STORAGE,
    colours: pickColours(rng, 2, 2, [1, 4, 7, 10]),
    bulky: false,
    images: 3,
    name: (_v, colour) => `${brandName(8)} ${line} Fitness Band (${colour})`,
    // The size label repeats the wording used by watchFamily, so bands and small watches share one
    // filter value.
    specs: (_v, colour) => [
      { group: 'Display', attrs: [['Screen Size', '1.1 inch AMOLED', 'Below 1.8 inch']] },
      {
        group: 'Features',
        attrs: [
          ['Health Sensors', 'Heart rate, SpO2 & sleep'],
          ['Sports Modes', '30'],
        ],
      },
      { group: 'Battery', attrs: [['Battery Life', 'Up to 14 days']] },
      {
        group: 'General',
        attrs: [
          ['Model Name', line],
          ['Colour', colour, colour],
        ],
      },
      warranty('1 year manufacturer warranty'),
    ],
    highlights: ['Slim band with AMOLED display', 'Up to 14 days of battery', 'Heart rate, SpO2 and sleep tracking'],
  };
}

function earbudsFamily(rng: Random, index: number, names: LineNames): FamilySpec {
  const brandId = cycle([9, 9, 1, 10], index);
  // Odd indexes have noise cancellation for certain and even ones in three cases out of ten, so
  // roughly two thirds of the earbuds have it. The flag then sets the name, the price range, the
  // filter and the highlight.
  const anc = index % 2 === 1 || rng.chance(0.3);
  const line = names.take(
    brandId,
    `${rng.pick(['Beam', 'Echo', 'Air', 'Drift'])} Buds ${rng.int(2, 9)}${anc ? ' ANC' : ''}`,
  );
  // The filter splits at 40 hours with 40 in the upper group, so 30 is the one value that lands in
  // "Below 40 hours".
  const hours = rng.pick([30, 40, 50, 60]);
  return {
    kind: 'earbuds',
    brandId,
    line,
    code: `${brandId === 9 ? 'SD' : brandId === 1 ? 'NV' : 'EC'}-EB${line.replace(/\D/g, '')}${anc ? 'N' : ''}`,
    subcategory: 69,
    collections: [],
    basePrice: anc ? rng.int(2999, 7999) : rng.int(999, 2499),
    storages: NO_STORAGE,
    colours: pickColours(rng, 2, 3, [1, 2, 5, 9, 7]),
    bulky: false,
    images: 3,
    name: (_v, colour) => `${brandName(brandId)} ${line} True Wireless Earbuds (${colour})`,
    // Call noise reduction is shown as text but gets no filter value, so filtering by "Active
    // Noise Cancellation" does not bring up these models.
    specs: (_v, colour) => [
      {
        group: 'Audio',
        attrs: [
          ['Playback Time', `Up to ${hours} hours with case`, hours >= 40 ? '40 hours & above' : 'Below 40 hours'],
          [
            'Noise Cancellation',
            anc ? 'Active, up to 35 dB' : 'Environmental noise cancellation for calls',
            anc ? 'Active Noise Cancellation' : undefined,
          ],
          ['Driver Size', '10 mm'],
        ],
      },
      {
        group: 'Connectivity',
        attrs: [
          ['Bluetooth', '5.3'],
          ['Low Latency Mode', 'Yes, 50 ms'],
        ],
      },
      { group: 'Battery', attrs: [['Charging', 'USB Type-C; 10 minutes for 2 hours of play']] },
      { group: 'Design', attrs: [['Water Resistance', 'IPX5']] },
      {
        group: 'General',
        attrs: [
          ['Model Name', line],
          ['Colour', colour, colour],
          ['In The Box', 'Earbuds, Charging Case, USB-C Cable & Ear Tips'],
        ],
      },
      warranty('1 year manufacturer warranty'),
    ],
    highlights: [
      `Up to ${hours} hours of playback`,
      anc ? 'Active noise cancellation up to 35 dB' : 'Clear calls with quad microphones',
      'Low latency mode for games',
      'IPX5 sweat and splash resistance',
    ],
  };
}

/**
 * The index is not needed, but its place has to stay, because KindPlan.make passes the names
 * object as the third argument.
 */
function neckbandFamily(rng: Random, _index: number, names: LineNames): FamilySpec {
  // Gives model numbers such as 120 or 520. The code takes its digits from the finished line, so
  // "Loop 520" becomes "SD-L520".
  const line = names.take(9, `Loop ${rng.int(1, 9) * 100 + 20}`);
  return {
    kind: 'neckband',
    brandId: 9,
    line,
    code: `SD-L${line.replace(/\D/g, '')}`,
    subcategory: 70,
    collections: [],
    basePrice: rng.int(699, 1999),
    storages: NO_STORAGE,
    colours: pickColours(rng, 1, 2, [1, 2, 6]),
    bulky: false,
    images: 3,
    name: (_v, colour) => `${brandName(9)} ${line} Wireless Neckband (${colour})`,
    specs: (_v, colour) => [
      {
        group: 'Audio',
        attrs: [
          ['Playback Time', 'Up to 30 hours', 'Below 40 hours'],
          ['Driver Size', '12 mm'],
        ],
      },
      { group: 'Connectivity', attrs: [['Bluetooth', '5.2']] },
      {
        group: 'General',
        attrs: [
          ['Model Name', line],
          ['Colour', colour, colour],
        ],
      },
      warranty('1 year manufacturer warranty'),
    ],
    highlights: ['Up to 30 hours of playback', 'Magnetic earbuds', 'Fast charging: 10 minutes for 10 hours'],
  };
}

function speakerFamily(rng: Random, index: number, names: LineNames): FamilySpec {
  const brandId = index % 2 === 0 ? 10 : 9;
  // Power drives the rest: the price is watts times a rate from 110 to 200, so 20 W costs between
  // 2200 and 4000. The filter splits at 30 W, and an AUX input comes with 20 W or more.
  const watts = rng.pick([10, 16, 20, 30, 40, 60]);
  const line = names.take(brandId, `${rng.pick(['Boom', 'Wave', 'Thump'])} ${rng.int(2, 9)}`);
  return {
    kind: 'speaker',
    brandId,
    line,
    code: `${brandId === 10 ? 'EC' : 'SD'}-S${watts}${rng.int(1, 9)}`,
    subcategory: 71,
    collections: [],
    basePrice: Math.round(watts * rng.int(110, 200)),
    storages: NO_STORAGE,
    colours: pickColours(rng, 1, 3, [1, 2, 6, 9]),
    bulky: false,
    images: 3,
    name: (_v, colour) => `${brandName(brandId)} ${line} ${watts} W Bluetooth Speaker (${colour})`,
    specs: (_v, colour) => [
      {
        group: 'Audio',
        attrs: [
          ['Output Power', `${watts} W`, watts >= 30 ? '30 W & above' : 'Below 30 W'],
          ['Playback Time', `Up to ${rng.pick([8, 12, 16, 24])} hours`],
        ],
      },
      {
        group: 'Connectivity',
        attrs: [
          ['Bluetooth', '5.3'],
          ['AUX Input', watts >= 20 ? 'Yes' : 'No'],
        ],
      },
      { group: 'Design', attrs: [['Water Resistance', 'IPX7']] },
      {
        group: 'General',
        attrs: [
          ['Model Name', line],
          ['Colour', colour, colour],
        ],
      },
      warranty('1 year manufacturer warranty'),
    ],
    highlights: [`${watts} W room-filling sound`, 'IPX7 waterproof design', 'Pair two speakers for stereo'],
  };
}

function headphonesFamily(rng: Random, index: number, names: LineNames): FamilySpec {
  // Brand and noise cancellation both hang on whether the index is even, so here brand 10 makes
  // the passive models and brand 9 the active ones.
  const brandId = index % 2 === 0 ? 10 : 9;
  const anc = index % 2 === 1;
  // Model numbers are whole hundreds, so there are few of them per brand and repeats are likely in
  // a longer run. LineNames then turns a second "Halo 800" into "Halo 800 II".
  const line = names.take(brandId, `Halo ${rng.int(3, 9) * 100}${anc ? ' ANC' : ''}`);
  return {
    kind: 'headphones',
    brandId,
    line,
    code: `${brandId === 10 ? 'EC' : 'SD'}-H${line.replace(/\D/g, '')}`,
    subcategory: 72,
    collections: [],
    basePrice: anc ? rng.int(5999, 12999) : rng.int(1999, 3999),
    storages: NO_STORAGE,
    colours: pickColours(rng, 1, 2, [1, 5, 2]),
    bulky: false,
    images: 3,
    name: (_v, colour) => `${brandName(brandId)} ${line} Wireless Over-Ear Headphones (${colour})`,
    specs: (_v, colour) => [
      {
        group: 'Audio',
        attrs: [
          ['Playback Time', `Up to ${anc ? 40 : 60} hours`, anc ? '40 hours & above' : '40 hours & above'],
          [
            'Noise Cancellation',
            anc ? 'Hybrid active, up to 40 dB' : 'Passive',
            anc ? 'Active Noise Cancellation' : undefined,
          ],
          ['Driver Size', '40 mm'],
        ],
      },
      { group: 'Connectivity', attrs: [['Bluetooth', '5.3, multipoint']] },
      { group: 'Design', attrs: [['Foldable', 'Yes']] },
      {
        group: 'General',
        attrs: [
          ['Model Name', line],
          ['Colour', colour, colour],
        ],
      },
      warranty('1 year manufacturer warranty'),
    ],
    highlights: [
      anc ? 'Hybrid active noise cancellation' : 'Deep bass with 40 mm drivers',
      'Soft memory-foam ear cushions',
      'Connect two devices at once',
    ],
  };
}

// ---------------------------------------------------------------- accessories

function chargerFamily(rng: Random, index: number, names: LineNames): FamilySpec {
  const brandId = index % 2 === 0 ? 11 : 12;
  // Wattage follows the index, so the first five families cover the five power classes before any
  // comes back.
  const watts = cycle([20, 33, 45, 65, 100], index);
  const gan = watts >= 65;
  // From index 5 the name gains "Duo", which sets the second round of wattages apart from the
  // first. The same test gives the second port in the specs and the "D" in the code, so the three
  // have to change together.
  const line = names.take(brandId, `${watts}W ${gan ? 'GaN ' : ''}USB-C Fast Charger${index >= 5 ? ' Duo' : ''}`);
  // Price grows with power from a floor of 300: 65 W gives 300 + 65 * 14 = 1210 up to 300 + 65 *
  // 22 = 1730. Every third index comes in two colours and the rest in one finish.
  return {
    kind: 'charger',
    brandId,
    line,
    code: `${brandId === 11 ? 'VX' : 'AM'}-C${watts}${index >= 5 ? 'D' : ''}`,
    subcategory: 73,
    collections: [],
    basePrice: 300 + watts * rng.int(14, 22),
    storages: NO_STORAGE,
    colours: index % 3 === 0 ? [5, 1] : [],
    bulky: false,
    images: 3,
    name: (_v, colour) => `${brandName(brandId)} ${line}${colour ? ` (${colour})` : ''}`,
    // The Colour row is spread in when there is a colour, so single-finish chargers have no empty
    // row. The cast is needed because TypeScript would otherwise read the inner array as a plain
    // list of strings and not as a SpecAttr.
    specs: (_v, colour) => [
      {
        group: 'Performance',
        attrs: [
          ['Output Power', `${watts} W`, `${watts} W`],
          ['Ports', index >= 5 ? '1 x USB-C, 1 x USB-A' : '1 x USB-C'],
          ['Fast Charging Standard', 'USB Power Delivery 3.0 & PPS'],
        ],
      },
      {
        group: 'General',
        attrs: [
          ['Model Name', line],
          ...(colour ? [['Colour', colour, colour] as SpecAttr] : []),
          ['Connector Type', 'USB Type-C', 'USB Type-C'],
        ],
      },
      warranty('6 months manufacturer warranty'),
    ],
    highlights: [`${watts} W fast charging`, 'Protection against over-voltage & overheating'],
  };
}

/**
 * The first two indexes give fixed products with a known name, code and price, and later ones are
 * drawn at random. The index must therefore start at 0 for this kind, or these two products are
 * missing from the catalogue.
 */
function cableFamily(rng: Random, index: number, names: LineNames): FamilySpec {
  // Nothing is drawn from rng here, so this product comes out the same whatever the random state.
  // Its name still goes through LineNames, which keeps a later cable of the brand from using it.
  if (index === 0) {
    const line = names.take(11, 'Braided USB-C to USB-C Cable (1 m, 60 W)');
    // Base price and fixed price are the same, so code reading either one sees 499.
    return {
      kind: 'cable',
      brandId: 11,
      line,
      code: 'VX-CC1M',
      subcategory: 74,
      collections: [],
      basePrice: 499,
      fixedPrice: 499,
      storages: NO_STORAGE,
      colours: [],
      bulky: false,
      images: 2,
      name: () => `${brandName(11)} ${line}`,
      specs: () => [
        {
          group: 'General',
          attrs: [
            ['Connector Type', 'USB-C to USB-C', 'USB-C to USB-C'],
            ['Cable Length', '1 m', '1 m'],
            ['Model Name', 'VX-CC1M'],
          ],
        },
        {
          group: 'Performance',
          attrs: [
            ['Max Power', '60 W'],
            ['Data Transfer', 'Up to 480 Mbps'],
          ],
        },
        warranty('1 year manufacturer warranty'),
      ],
      highlights: ['Nylon braided, tested for 20,000 bends', '60 W fast charging'],
    };
  }
  // The second fixed product, the cheapest in the catalogue's plan at 99. Like the first it has
  // one finish and one variant, so it stays a single product.
  if (index === 1) {
    const line = names.take(12, 'USB-C to Micro-USB Adapter');
    return {
      kind: 'cable',
      brandId: 12,
      line,
      code: 'AM-ACM',
      subcategory: 74,
      collections: [],
      basePrice: 99,
      fixedPrice: 99,
      storages: NO_STORAGE,
      colours: [],
      bulky: false,
      images: 2,
      name: () => `${brandName(12)} ${line}`,
      specs: () => [
        {
          group: 'General',
          attrs: [
            ['Connector Type', 'USB-C to Micro-USB', 'USB-C to Micro-USB'],
            ['Model Name', 'AM-ACM'],
          ],
        },
        warranty('6 months manufacturer warranty'),
      ],
      highlights: ['Charge and sync Micro-USB devices from a USB-C cable'],
    };
  }
  const brandId = index % 2 === 0 ? 11 : 12;
  const type = rng.pick(['USB-C to USB-C', 'USB-A to USB-C', 'USB-A to Micro-USB', 'USB-C to 3.5 mm Audio']);
  const length = rng.pick(['1 m', '1.5 m', '2 m']);
  // Type and length make up the whole name, so two cables of one brand with the same draw are told
  // apart by the generation suffix.
  const line = names.take(brandId, `${type} Cable (${length})`);
  // The code holds the index, so it stays distinct between families of a brand even though
  // length[0] gives "1" for both "1 m" and "1.5 m".
  return {
    kind: 'cable',
    brandId,
    line,
    code: `${brandId === 11 ? 'VX' : 'AM'}-C${index}${length[0]}`,
    subcategory: 74,
    collections: [],
    basePrice: rng.int(199, 999),
    storages: NO_STORAGE,
    colours: rng.chance(0.4) ? [1, 5] : [],
    bulky: false,
    images: 2,
    // "(1.5 m)" takes the colour in: "(1.5 m, Midnight Black)".
    name: (_v, colour) => `${brandName(brandId)} ${colour ? line.replace(/\)$/, `, ${colour})`) : line}`,
    // Max power is tested in order: audio adapters first, because one type starts with "USB-C" but
    // carries no charge, then USB-C on both ends at 100 W, and the remaining types at 18 W.
    specs: (_v, colour) => [
      {
        group: 'General',
        attrs: [
          ['Connector Type', type, type],
          ['Cable Length', length, length],
          ...(colour ? [['Colour', colour, colour] as SpecAttr] : []),
        ],
      },
      {
        group: 'Performance',
        attrs: [
          [
            'Max Power',
            type.includes('Audio') ? 'Not for charging' : type.startsWith('USB-C to USB-C') ? '100 W' : '18 W',
          ],
          ['Data Transfer', 'Up to 480 Mbps'],
        ],
      },
      warranty('6 months manufacturer warranty'),
    ],
    highlights: ['Tangle-free design', 'Fast charging and data sync'],
  };
}

function powerbankFamily(rng: Random, index: number, names: LineNames): FamilySpec {
  // The brands alternate the other way round from chargers and cables: even indexes go to brand 12
  // here.
  const brandId = index % 2 === 0 ? 12 : 11;
  const mah = cycle([10000, 20000, 10000, 27000], index);
  const watts = rng.pick([12, 18, 22.5, 45]);
  // "Slim" starts at index 4, where the list of four capacities has been used up, and it also adds
  // the "S" to the code. The weight in the specs does not depend on it.
  const line = names.take(brandId, `${mah} mAh ${watts} W Power Bank${index >= 4 ? ' Slim' : ''}`);
  // Price combines capacity and power with a small random part: 10000 mAh at 18 W gives 1000 + 540
  // = 1540, plus up to 600.
  return {
    kind: 'powerbank',
    brandId,
    line,
    code: `${brandId === 11 ? 'VX' : 'AM'}-P${mah / 1000}${index >= 4 ? 'S' : ''}`,
    subcategory: 75,
    collections: [],
    basePrice: Math.round(mah / 10 + watts * 30 + rng.int(0, 600)),
    storages: NO_STORAGE,
    colours: pickColours(rng, 1, 2, [1, 5, 2]),
    bulky: false,
    images: 3,
    name: (_v, colour) => `${brandName(brandId)} ${line} (${colour})`,
    // Weight is derived from capacity, so it needs no table: 10000 mAh gives 200 g and 27000 mAh
    // gives 540 g.
    specs: (_v, colour) => [
      {
        group: 'Performance',
        attrs: [
          ['Capacity', `${mah} mAh`, `${mah} mAh`],
          ['Output', `${watts} W`],
          ['Ports', '2 x USB-A, 1 x USB-C'],
        ],
      },
      { group: 'Design', attrs: [['Weight', `${Math.round(mah / 50)} g`]] },
      {
        group: 'General',
        attrs: [
          ['Model Name', line],
          ['Colour', colour, colour],
        ],
      },
      warranty('6 months manufacturer warranty'),
    ],
    highlights: [`${mah} mAh capacity`, `${watts} W fast charging`, 'Charges two devices at once'],
  };
}

/**
 * Needs the names of phones already made, so that accessories refer to products in the same
 * catalogue. The caller has to fill the list before cases and screen guards are generated.
 */
function caseFamily(rng: Random, index: number, names: LineNames, phones: string[]): FamilySpec {
  // Walks through the phones in order and starts again at the end. With an empty list Math.max
  // makes the divisor 1, the lookup at 0 finds nothing and the fixed name is used.
  const phone = phones[index % Math.max(1, phones.length)] ?? 'Novaro Nova 12 Pro 5G';
  const style = rng.pick(['Clear Armour Case', 'Silicone Back Cover', 'Flip Cover']);
  const line = names.take(13, `${style} for ${phone}`);
  // The code joins the initials of the style with the index: "Flip Cover" at index 4 gives
  // "SH-FC4". Clear cases have no colour choice, so their colours stay empty.
  return {
    kind: 'case',
    brandId: 13,
    line,
    code: `SH-${style
      .split(' ')
      .map((w) => w[0])
      .join('')}${index}`,
    subcategory: 76,
    collections: [],
    basePrice: rng.int(299, 1299),
    storages: NO_STORAGE,
    colours: style === 'Clear Armour Case' ? [] : pickColours(rng, 1, 2, [1, 2, 6, 10]),
    bulky: false,
    images: 2,
    name: (_v, colour) => `${brandName(13)} ${line}${colour ? ` (${colour})` : ''}`,
    specs: (_v, colour) => [
      {
        group: 'General',
        attrs: [
          ['Compatible With', phone],
          ['Material', style === 'Silicone Back Cover' ? 'Liquid silicone' : 'TPU & polycarbonate'],
          ...(colour ? [['Colour', colour, colour] as SpecAttr] : []),
        ],
      },
      warranty('No warranty'),
    ],
    highlights: ['Raised edges protect the camera and screen', 'Precise cut-outs for every port'],
  };
}

function screenguardFamily(rng: Random, index: number, names: LineNames, phones: string[]): FamilySpec {
  // Starts at the second phone and moves three on each time, so guards are spread over other
  // phones than the cases, which go one by one. With ten phones the first four indexes pick
  // positions 1, 4, 7 and 0.
  const phone = phones[(index * 3 + 1) % Math.max(1, phones.length)] ?? 'Kestrel K9 Pro';
  const line = names.take(13, `Tempered Glass Screen Guard for ${phone}`);
  return {
    kind: 'screenguard',
    brandId: 13,
    line,
    code: `SH-TG${index}`,
    subcategory: 77,
    collections: [],
    basePrice: rng.int(199, 699),
    storages: NO_STORAGE,
    colours: [],
    bulky: false,
    images: 2,
    name: () => `${brandName(13)} ${line}`,
    specs: () => [
      {
        group: 'General',
        attrs: [
          ['Compatible With', phone],
          ['Type', '9H tempered glass, edge to edge'],
          ['In The Box', 'Screen guard, cleaning kit & fitting frame'],
        ],
      },
    ],
    highlights: ['9H hardness', 'Bubble-free fitting with the frame'],
  };
}

function memorycardFamily(rng: Random, index: number, names: LineNames): FamilySpec {
  // Sizes follow the index. From index 5 the second round gets "Pro", a faster read speed and a
  // price 35 percent higher.
  const size = cycle([32, 64, 128, 256, 512], index);
  const line = names.take(14, `${gb(size)} microSDXC UHS-I Card${index >= 5 ? ' Pro' : ''}`);
  // Price is a floor of 250 plus 6 per gigabyte, then varied by up to ten percent either way. A
  // 128 GB card starts at 250 + 768 = 1018, and its Pro version at about 1374.
  return {
    kind: 'memorycard',
    brandId: 14,
    line,
    code: `MM-SD${size}${index >= 5 ? 'P' : ''}`,
    subcategory: 78,
    collections: [],
    basePrice: Math.round((250 + size * 6) * (index >= 5 ? 1.35 : 1) * (0.9 + rng.next() * 0.2)),
    storages: NO_STORAGE,
    colours: [],
    bulky: false,
    images: 2,
    name: () => `${brandName(14)} ${line}`,
    specs: () => [
      {
        group: 'Performance',
        attrs: [
          ['Capacity', gb(size), gb(size)],
          ['Speed Class', 'Class 10, UHS-I U3, V30'],
          ['Read Speed', `Up to ${index >= 5 ? 170 : 120} MB/s`],
        ],
      },
      {
        group: 'General',
        attrs: [
          ['Model Name', line],
          ['In The Box', 'Card & SD adapter'],
        ],
      },
      warranty('5 years limited warranty'),
    ],
    highlights: [`${gb(size)} for photos, 4K video and apps`, `Read speeds up to ${index >= 5 ? 170 : 120} MB/s`],
  };
}

// ---------------------------------------------------------------- plan of the catalogue

export interface KindPlan {
  /**
   * Key of this kind in the quotas. It has to equal the kind field that make returns, and the name
   * "phone" is also used directly in kindQuotas.
   */
  kind: string;
  /** Share of the catalogue (the default catalogue of 210 products uses these counts). */
  weight: number;
  /**
   * The shared signature lets a caller treat all kinds alike. The index counts families within the
   * kind from 0, and names has to be the same object throughout the catalogue. Just cases and
   * screen guards read phones; the other generators leave that parameter out, which TypeScript
   * allows.
   */
  make(rng: Random, index: number, names: LineNames, phones: string[]): FamilySpec;
}

/**
 * Phones stand first and the accessories that refer to them near the end, so going through the
 * list in order makes phone names available in time. The weights add up to 210; since kindQuotas
 * divides by their sum, changing one shifts the share of all the others.
 */
export const KIND_PLAN: KindPlan[] = [
  { kind: 'phone', weight: 60, make: phoneFamily },
  { kind: 'featurephone', weight: 6, make: featurePhoneFamily },
  { kind: 'tablet', weight: 16, make: tabletFamily },
  { kind: 'tv', weight: 20, make: tvFamily },
  { kind: 'watch', weight: 14, make: watchFamily },
  { kind: 'band', weight: 8, make: bandFamily },
  { kind: 'earbuds', weight: 14, make: earbudsFamily },
  { kind: 'neckband', weight: 6, make: neckbandFamily },
  { kind: 'speaker', weight: 10, make: speakerFamily },
  { kind: 'headphones', weight: 6, make: headphonesFamily },
  { kind: 'charger', weight: 10, make: chargerFamily },
  { kind: 'cable', weight: 10, make: cableFamily },
  { kind: 'powerbank', weight: 8, make: powerbankFamily },
  { kind: 'case', weight: 8, make: caseFamily },
  { kind: 'screenguard', weight: 6, make: screenguardFamily },
  { kind: 'memorycard', weight: 8, make: memorycardFamily },
];

/** Products per kind for a catalogue of `total` products (at least one of each kind). */
export function kindQuotas(total: number): Map<string, number> {
  const weightSum = KIND_PLAN.reduce((s, k) => s + k.weight, 0);
  const quotas = new Map<string, number>();
  let given = 0;
  for (const k of KIND_PLAN) {
    // Rounding down keeps the shares from exceeding the total, while the minimum of 1 keeps small
    // kinds in: for 100 products televisions get floor(2000 / 210) = 9.
    const q = Math.max(1, Math.floor((total * k.weight) / weightSum));
    quotas.set(k.kind, q);
    given += q;
  }
  // What rounding left over goes to phones, the largest department.
  quotas.set('phone', (quotas.get('phone') ?? 0) + (total - given));
  // For 100 products the rounded shares add up to 88, with 28 of them phones. The remaining 12
  // raise phones to 40, so the quotas sum to exactly 100.
  return quotas;
}

/**
 * Built once when the module loads, for quick lookups from the name functions. As a const it
 * cannot be read earlier, so no family may be made by top-level code above this point; tvFamily,
 * for one, calls brandName right away for its short name.
 */
const BRAND_NAMES = new Map(BRANDS.map((b) => [b.id, b.name]));
function brandName(id: number): string {
  return BRAND_NAMES.get(id) ?? '';
}

/**
 * shopPrice is passed on from random.js, so code that builds products can take the price rounding
 * and colour names from the same place as the families.
 */
export { colourName, shopPrice };
