// The page's first frame. The app's page comes with a still picture of the screen its address
// opens: Home's header and first banner, a product's first view, a listing's first cards. The
// app's build draws it (its renderer module, made of the app's own components); this gives it
// the answers those screens get from the kept catalogue and puts what it draws into the page.
// A phone on a slow network shows the shop from the page alone, before the app's code has
// arrived and run; the app draws itself hidden beneath the picture and takes it away once its
// own screen is up. A tap on the picture is kept and handed to the app's screen (launch.js).
// The picture is drawn in the page request's language, which the page's `lang` names too.
// A page address without a picture of its own (the cart, an order, an unknown address), or a
// build without its renderer, gets the plain page.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { HomeContent, ListingProduct } from '@lumendra/contract/catalogue';
import {
  FIRST_FRAME_ID,
  FRAME_MARKER,
  RENDERER_FILE,
  type FirstView,
  type FrameLanguage,
  type RenderFirstFrame,
} from '@lumendra/contract/first-frame';
import type { ProductRecord } from '@lumendra/contract/product';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { escapeHtml } from '../html.js';
import type { CatalogueCache } from '../shop/catalogue-cache.js';
import { homeAnswer } from '../shop/home.js';
import { listingIndex } from '../shop/listing-index.js';
import { productAnswer } from '../shop/products.js';
import { BoundedMap } from '../bounded-map.js';

/** What the page is built into: the app's own page, split where the picture goes. */
interface PageParts {
  before: string;
  after: string;
}

/** A page ready to send, in each form a browser may ask for. */
export interface FramedPage {
  html: Buffer;
  br: Buffer;
  gzip: Buffer;
}

const PRODUCT = /^\/product\/(\d{1,12})\/?$/;
const LISTING = /^\/category\/(\d{1,12})(?:\/([^/]*))?\/?$/;
/** Pages kept by language and address; made-up addresses beyond this push out the longest kept. */
const PAGES_KEPT = 500;
/** The app's code as the build names it in the page. */
const APP_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
/** The page's language as the build writes it. */
const PAGE_LANGUAGE = /<html lang="[^"]*"/;

async function homeView(db: Db, cache: CatalogueCache): Promise<FirstView> {
  return { screen: 'home', home: JSON.parse((await homeAnswer(db, cache)).bytes.toString('utf8')) as HomeContent };
}

async function productView(db: Db, config: Config, cache: CatalogueCache, id: number): Promise<FirstView | null> {
  const answer = await productAnswer(db, config, cache, id);
  if (!answer) return null;
  const { data } = JSON.parse(answer.bytes.toString('utf8')) as { data: ProductRecord };
  return { screen: 'product', product: data };
}

async function listingView(db: Db, cache: CatalogueCache, categoryId: number): Promise<FirstView> {
  const index = await listingIndex(db, cache);
  // The listing's first page in its first order, as the listing asks for it when it opens.
  const answer = index.answer({ categoryId, sort: 'A-Z', filterIds: [], brands: [], page: 1 });
  const { data } = JSON.parse(answer.bytes.toString('utf8')) as {
    data: { products?: ListingProduct[]; name?: string } | [];
  };
  // Headed, as the app heads it, by the catalogue's own name for the id, never by the address's text.
  if (Array.isArray(data)) return { screen: 'listing', title: '', products: [] };
  return { screen: 'listing', title: data.name ?? '', products: data.products ?? [] };
}

/** What the picture of a page address shows, or null when the address has none. */
async function viewFor(db: Db, config: Config, cache: CatalogueCache, path: string): Promise<FirstView | null> {
  if (path === '/' || path === '/index.html') return homeView(db, cache);
  const product = PRODUCT.exec(path);
  if (product) return productView(db, config, cache, Number(product[1]));
  const listing = LISTING.exec(path);
  if (listing) return listingView(db, cache, Number(listing[1]));
  return null;
}

/** The app's page split where the picture goes, its code named for launch.js; null when the page is not the shape expected. */
function readPage(file: string): PageParts | null {
  let html: string;
  try {
    html = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  const at = html.indexOf(FRAME_MARKER);
  if (at < 0) return null;
  // With the picture on the page, the app's code is asked for once the picture is painted
  // (launch.js): the page's first moments go to drawing the shop, not to fetching code.
  // launch.js runs where the app's code was named, in the head, before the picture is there
  // to be tapped.
  let named = false;
  const before = html.slice(0, at).replace(APP_SCRIPT, (_, src: string) => {
    named = true;
    return `<script src="/launch.js" data-app="${escapeHtml(src)}" data-frame="${FIRST_FRAME_ID}"></script>`;
  });
  if (!named) return null;
  return { before, after: html.slice(at + FRAME_MARKER.length) };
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

/** Where the first frame is told of: a renderer missing or failing is said once per build. */
export interface FrameLog {
  warn(details: object, message: string): void;
}

/**
 * The app's page with the first frame of each address, kept per address until the catalogue
 * changes. Answers null where the page goes out as it was built: no picture for the address,
 * the build's page not the shape expected, or the build's renderer missing or failing.
 */
export class FirstFrames {
  private parts: PageParts | null = null;
  private renderer: Promise<RenderFirstFrame | null> = Promise.resolve(null);
  /** The build's page as last read: its modification time, and when that was last looked at. */
  private readAt = { mtimeMs: -1, checkedAt: -Infinity };
  private warned = false;
  private readonly kept = new BoundedMap<string, { version: number; page: FramedPage | null }>(PAGES_KEPT);

  constructor(
    private readonly db: Db,
    private readonly config: Config,
    private readonly cache: CatalogueCache,
    private readonly log: FrameLog = { warn: () => undefined },
  ) {}

  private warnOnce(details: object, message: string): void {
    if (this.warned) return;
    this.warned = true;
    this.log.warn(details, message);
  }

  /** The build's renderer; a new build brings a new one (its address carries the build's time, so it is loaded anew). */
  private loadRenderer(mtimeMs: number): Promise<RenderFirstFrame | null> {
    const file = join(this.config.appDistDir, RENDERER_FILE);
    return import(`${pathToFileURL(file).href}?build=${mtimeMs}`).then(
      (module: { renderFirstFrame?: unknown }) => {
        if (typeof module.renderFirstFrame === 'function') return module.renderFirstFrame as RenderFirstFrame;
        this.warnOnce({ file }, 'the first frame renderer has no renderFirstFrame: pages go without their picture');
        return null;
      },
      (err: unknown) => {
        this.warnOnce({ err, file }, 'the first frame renderer could not be loaded: pages go without their picture');
        return null;
      },
    );
  }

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
      this.warned = false;
      this.parts = readPage(file);
      if (!this.parts) this.warnOnce({ file }, 'the app page has no place for the first frame: pages go without it');
      this.renderer = this.parts ? this.loadRenderer(mtimeMs) : Promise.resolve(null);
      this.kept.clear();
    }
    return this.parts;
  }

  /** The page of `path` with its picture drawn in `language`, or null for the page as built. */
  async page(path: string, language: FrameLanguage): Promise<FramedPage | null> {
    const parts = this.pageParts();
    if (!parts) return null;
    const render = await this.renderer;
    if (!render) return null;
    await this.cache.sync(this.db);
    const version = this.cache.version;
    const key = `${language} ${path}`;
    const kept = this.kept.get(key);
    if (kept && kept.version === version) return kept.page;
    const view = await viewFor(this.db, this.config, this.cache, path);
    let picture: string | null = null;
    try {
      picture = view === null ? null : render(view, language);
    } catch (err) {
      // The page without its picture still starts the app, which draws the same screen itself.
      this.warnOnce({ err, path }, 'the first frame could not be drawn: the page goes without it');
    }
    const before = parts.before.replace(PAGE_LANGUAGE, `<html lang="${language}"`);
    const page = picture === null ? null : encode(before + picture + parts.after);
    // Built from a catalogue that changed meanwhile: handed out, not kept.
    if (this.cache.version === version) this.kept.set(key, { version, page });
    return page;
  }
}
