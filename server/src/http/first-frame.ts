// The page's first frame. The app's page comes with a still picture of the screen its address
// opens, drawn here from the kept catalogue answers: Home's header and first banner, a
// product's picture, name and price, a listing's first cards. A phone on a slow network shows
// the shop from the page alone, before the app's code has arrived and run; the app draws itself
// hidden beneath the picture and takes it away once its own screen is up (the picture's lead
// image drawn, or a moment after). Nothing in it can be tapped or focused. A page address
// without a picture of its own (the cart, an order, an unknown address) gets the plain page.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { escapeHtml } from '../html.js';
import type { CatalogueCache } from '../shop/catalogue-cache.js';
import { homeAnswer } from '../shop/home.js';
import { IMAGE_FOLDER, imageUrl } from '../shop/images.js';
import { listingIndex } from '../shop/listing-index.js';
import { groupThousands, sellingPrice } from '../shop/money.js';
import { productAnswer } from '../shop/products.js';
import { drawPicture } from './images.js';
import { BoundedMap } from '../bounded-map.js';

/** What the page is built into: the app's own page, split where the picture goes. */
interface PageParts {
  /** Up to the end of the head, where the picture's style goes. */
  head: string;
  /** From the end of the head to the opening of the body, after which the picture goes. */
  opening: string;
  rest: string;
}

/** A page ready to send, in each form a browser may ask for. */
export interface FramedPage {
  html: Buffer;
  br: Buffer;
  gzip: Buffer;
}

const PRODUCT = /^\/product\/(\d{1,12})\/?$/;
const LISTING = /^\/category\/(\d{1,12})(?:\/([^/]*))?\/?$/;
/** Pages kept by address; made-up addresses beyond this push out the longest kept. */
const PAGES_KEPT = 500;

const ORANGE = '#FB9206';

// Laid out as the app lays out the same screens on a phone, so the picture gives way to the app
// without a jump: Home's band and banner, the product page's square picture, the listing's grid.
const STYLE = `<style>
#lm-launch{position:fixed;inset:0;z-index:2147483647;overflow:hidden;background:#fff;font-family:system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;color:#303030;pointer-events:auto;user-select:none}
#lm-launch~#root{visibility:hidden}
#lm-launch img{display:block}
.lf-band{background:${ORANGE};height:90px}
.lf-logo{position:relative;display:flex;align-items:center;justify-content:center;height:50px}
.lf-logo .lf-cart{position:absolute;right:14px;top:13px}
.lf-search{margin:0 12px;height:40px;border-radius:20px;background:#fff;color:#757575;font-size:14px;line-height:40px;padding:0 44px;white-space:nowrap;overflow:hidden}
.lf-banner{width:100%;height:216px;object-fit:cover}
.lf-tabs{position:absolute;left:0;right:0;bottom:0;height:56px;display:flex;border-top:1px solid #e6e6e6;background:#fff;font-size:12px;color:#6B6B6B}
.lf-tabs span{flex:1;display:flex;align-items:flex-end;justify-content:center;padding-bottom:6px}
.lf-tabs span:first-child{color:#A05600}
.lf-head{height:48px;margin:4px 12px 0;display:flex;align-items:center;justify-content:space-between}
.lf-cart{margin-right:6px}
.lf-back{width:12px;height:12px;border-left:3px solid ${ORANGE};border-bottom:3px solid ${ORANGE};transform:rotate(45deg);margin-left:14px;border-radius:1px}
.lf-title{margin:0 12px;height:25px;font-size:20px;font-weight:700;color:#6B6B6B;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.lf-picture{width:284px;height:284px;margin:30px auto 0;object-fit:contain}
.lf-name{margin:40px 12px 0;font-size:18px;font-weight:700;line-height:23px;color:#111;max-height:46px;overflow:hidden}
.lf-price{margin:10px 12px 0;font-size:22px;font-weight:700;color:#111}
.lf-buy{position:absolute;left:0;right:0;bottom:0;height:48px;display:flex;font-weight:700;font-size:15px;letter-spacing:.5px}
.lf-buy span{flex:1;display:flex;align-items:center;justify-content:center;background:#fff;border-top:1px solid #e6e6e6}
.lf-buy span+span{background:${ORANGE};color:#111}
.lf-tools{display:flex;margin-top:6px;height:48px;border-top:1px solid #e6e6e6;border-bottom:1px solid #e6e6e6;font-weight:700;font-size:15px}
.lf-tools span{flex:1;display:flex;align-items:center;justify-content:center}
.lf-tools span+span{border-left:1px solid #e6e6e6}
.lf-grid{display:grid;grid-template-columns:repeat(2,minmax(0,1fr))}
.lf-card{height:288px;border-right:1px solid #eee;border-bottom:1px solid #eee;padding:16px 8px 0;box-sizing:border-box}
.lf-card img{width:150px;height:180px;margin:0 auto;object-fit:contain}
.lf-card b{display:block;margin-top:12px;font-weight:400;font-size:14px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.lf-card i{display:block;margin-top:6px;font-style:normal;font-weight:700;color:#2E7D32}
</style>`;

const LOGO = `<svg height="45" viewBox="0 0 200 48" aria-hidden="true"><rect x="2" y="8" width="32" height="32" rx="9" fill="#fff"/><path d="M12 15v18h13" fill="none" stroke="${ORANGE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/><circle cx="26" cy="17" r="3" fill="${ORANGE}"/><text x="42" y="33" fill="#fff" font-family="'Trebuchet MS','Segoe UI',Roboto,Arial,sans-serif" font-size="26" font-weight="700" letter-spacing="0.5">Lumendra</text></svg>`;

/** The header's cart, in the colour of its bar. */
function cart(colour: string): string {
  return `<svg class="lf-cart" width="26" height="26" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M2 3h3l2.4 11.2a1.5 1.5 0 0 0 1.5 1.2h8.6a1.5 1.5 0 0 0 1.5-1.1L21 7H6"/><circle cx="9.5" cy="20" r="1.4"/><circle cx="17.5" cy="20" r="1.4"/></svg>`;
}

const TABS = `<div class="lf-tabs"><span>Home</span><span>Deals</span><span>Favourite</span><span>Cart</span><span>More</span></div>`;

/**
 * The lead picture, the one the app waits to have drawn itself before it takes the frame away
 * (`data-lead` names its address). It travels inside the page where it is one of the shop's
 * drawn pictures, so it is drawn with the page's first paint, not a round trip later.
 */
async function lead(db: Db, src: string, className: string): Promise<string> {
  const drawn = src.startsWith(IMAGE_FOLDER) ? await drawPicture(db, src.slice(IMAGE_FOLDER.length)) : undefined;
  const shown = drawn === undefined ? src : `data:image/svg+xml,${encodeURIComponent(drawn)}`;
  return `<img class="${className}" src="${escapeHtml(shown)}" alt="" fetchpriority="high" decoding="sync" data-lead="${escapeHtml(src)}">`;
}

function frame(inner: string): string {
  return `<div id="lm-launch" aria-hidden="true">${inner}</div>`;
}

/** A price as the app shows it: the rupee sign, then the shop's own price text (grouped in threes on the product page). */
function shownPrice(price: unknown, special: unknown, grouped: boolean): string | null {
  const paid = sellingPrice({ price: Number(price), special: Number(special) || null });
  if (!Number.isFinite(paid)) return null;
  return `₹ ${grouped ? groupThousands(paid) : String(Math.round(paid))}`;
}

async function homeFrame(db: Db, cache: CatalogueCache): Promise<string | null> {
  const home = JSON.parse((await homeAnswer(db, cache)).bytes.toString('utf8')) as {
    banners?: { values?: { image?: unknown }[] }[];
  };
  const first = home.banners?.[0]?.values?.[0]?.image;
  if (typeof first !== 'string' || first === '') return null;
  return frame(
    `<div class="lf-band"><div class="lf-logo">${LOGO}${cart('#fff')}</div><div class="lf-search">Search Mobiles,Tablets,TV,Accessories</div></div>${await lead(db, first, 'lf-banner')}${TABS}`,
  );
}

async function productFrame(db: Db, config: Config, cache: CatalogueCache, id: number): Promise<string | null> {
  const answer = await productAnswer(db, config, cache, id);
  if (!answer) return null;
  const { data } = JSON.parse(answer.bytes.toString('utf8')) as {
    data: { name?: unknown; thumb?: unknown; price?: unknown; special?: unknown };
  };
  if (typeof data.thumb !== 'string' || typeof data.name !== 'string') return null;
  const price = shownPrice(data.price, data.special, true);
  return frame(
    `<div class="lf-head"><span class="lf-back"></span>${cart('#757575')}</div>${await lead(db, data.thumb, 'lf-picture')}<div class="lf-name">${escapeHtml(data.name)}</div>${price === null ? '' : `<div class="lf-price">${price}</div>`}<div class="lf-buy"><span>ADD TO CART</span><span>BUY NOW</span></div>`,
  );
}

async function listingFrame(db: Db, cache: CatalogueCache, categoryId: number, title: string): Promise<string | null> {
  const index = await listingIndex(db, cache);
  const page = index.page({ categoryId, sort: 'A-Z', filterIds: [], brands: [], page: 1 });
  const cards = page?.products.slice(0, 4) ?? [];
  if (cards.length === 0) return null;
  const drawn = (
    await Promise.all(
      cards.map(async (p, i) => {
        const src = imageUrl(p.image);
        const picture = i === 0 ? await lead(db, src, '') : `<img src="${escapeHtml(src)}" alt="">`;
        return `<div class="lf-card">${picture}<b>${escapeHtml(p.name)}</b><i>${shownPrice(p.price, p.special_price, false) ?? ''}</i></div>`;
      }),
    )
  ).join('');
  return frame(
    `<div class="lf-head"><span class="lf-back"></span>${cart('#757575')}</div><div class="lf-title">${escapeHtml(title)}</div><div class="lf-tools"><span>Compare</span><span>Sort</span><span>Filter</span></div><div class="lf-grid">${drawn}</div>`,
  );
}

function decoded(part: string | undefined): string | null {
  if (part === undefined) return '';
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/** The still picture for a page address, or null when the address has none. */
async function frameFor(db: Db, config: Config, cache: CatalogueCache, path: string): Promise<string | null> {
  if (path === '/' || path === '/index.html') return homeFrame(db, cache);
  const product = PRODUCT.exec(path);
  if (product) return productFrame(db, config, cache, Number(product[1]));
  const listing = LISTING.exec(path);
  if (listing) {
    const title = decoded(listing[2]);
    if (title === null) return null;
    return listingFrame(db, cache, Number(listing[1]), title.trim().slice(0, 80));
  }
  return null;
}

function readPage(file: string): PageParts | null {
  let html: string;
  try {
    html = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  const head = html.indexOf('</head>');
  const body = /<body[^>]*>/.exec(html);
  if (head < 0 || !body || body.index < head) return null;
  const afterBody = body.index + body[0].length;
  // With the picture on the page, the app's code is asked for once the picture is painted
  // (launch.js): the page's first moments go to drawing the shop, not to fetching code.
  const later = (part: string) =>
    part.replace(
      /<script type="module" crossorigin src="([^"]+)"><\/script>/,
      (_, src: string) => `<script src="/launch.js" data-app="${escapeHtml(src)}" defer></script>`,
    );
  return { head: later(html.slice(0, head)), opening: html.slice(head, afterBody), rest: html.slice(afterBody) };
}

function encode(text: string): FramedPage {
  const html = Buffer.from(text, 'utf8');
  return {
    html,
    br: brotliCompressSync(html, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: html.length,
      },
    }),
    gzip: gzipSync(html),
  };
}

/**
 * The app's page with the first frame of each address, kept per address until the catalogue
 * changes. Answers null where the page goes out as it was built (no picture for the address,
 * or the build's page not the shape expected).
 */
export class FirstFrames {
  private parts: PageParts | null = null;
  /** The build's page as last read: its modification time, and when that was last looked at. */
  private readAt = { mtimeMs: -1, checkedAt: -Infinity };
  private readonly kept = new BoundedMap<string, { version: number; page: FramedPage | null }>(PAGES_KEPT);

  constructor(
    private readonly db: Db,
    private readonly config: Config,
    private readonly cache: CatalogueCache,
  ) {}

  /** The build's page, read again when the app was built anew (looked at no more than once a second). */
  private pageParts(now = Date.now()): PageParts | null {
    if (now - this.readAt.checkedAt < 1000) return this.parts;
    this.readAt.checkedAt = now;
    const file = join(this.config.appDistDir, 'index.html');
    let mtimeMs: number;
    try {
      mtimeMs = statSync(file).mtimeMs;
    } catch {
      this.parts = null;
      return null;
    }
    if (mtimeMs !== this.readAt.mtimeMs) {
      this.readAt.mtimeMs = mtimeMs;
      this.parts = readPage(file);
      this.kept.clear();
    }
    return this.parts;
  }

  async page(path: string): Promise<FramedPage | null> {
    const parts = this.pageParts();
    if (!parts) return null;
    await this.cache.sync(this.db);
    const version = this.cache.version;
    const kept = this.kept.get(path);
    if (kept && kept.version === version) return kept.page;
    const picture = await frameFor(this.db, this.config, this.cache, path);
    const page = picture === null ? null : encode(parts.head + STYLE + parts.opening + picture + parts.rest);
    // Built from a catalogue that changed meanwhile: handed out, not kept.
    if (this.cache.version === version) this.kept.set(path, { version, page });
    return page;
  }
}
