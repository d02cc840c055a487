// Finished answers of the catalogue that every visitor gets alike (the home page, product
// records, the search list, each category's filters), kept until the catalogue changes.
//
// Several server processes may share one database, each with its own cache. Whatever changes
// catalogue data counts the change in the database, in the same transaction
// (`countCatalogueChange`), and tells this process's cache after the commit: `stockChanged(id)`,
// `ratingChanged(id, rating)`, or `changed()` when anything may have changed. `sync(db)`, which
// every catalogue read awaits first, looks at the database's count at most once a second and
// applies the changes other processes counted since, so their answers are stale for about a
// second at the most.
import type { HomeContent } from '@lumendra/contract/catalogue';
import type { CatalogueChangeKind } from '../db/schema.js';
import type { Db } from '../db/database.js';
import { catalogueChangesSince, catalogueVersion } from '../db/repositories/catalogue.js';
import { summaryRows } from '../db/repositories/products.js';
import { BoundedMap } from '../bounded-map.js';
import { JsonText } from './json-text.js';

/** The home content kept, and its text once asked for since the content last changed. */
interface KeptHome {
  content: HomeContent;
  text: JsonText | undefined;
}

/** What a listener is told: the product that changed and how, or no product when anything may have. */
export interface CatalogueChange {
  productId?: number;
  kind: CatalogueChangeKind;
}

/** How often the database's count of changes is looked at, at most. */
export const CHECK_EVERY_MS = 1000;

export class CatalogueCache {
  private home: KeptHome | undefined;
  private readonly products: BoundedMap<number, JsonText>;
  private search: JsonText | undefined;
  /** Categories are few; the bound only keeps made-up ids from growing the map. */
  private readonly filters: BoundedMap<number, JsonText>;
  private readonly listeners: Array<(change: CatalogueChange) => void> = [];
  private changes = 0;

  /** The database's version this cache has caught up with; undefined before the first look. */
  private seen: number | undefined;
  private checkedAt = -Infinity;
  private checking: Promise<void> | undefined;
  /** Versions this process counted and applied itself, not to be applied again when caught up. */
  private readonly own = new Set<number>();
  /** Answers being built, so that requests arriving meanwhile wait for the one build. */
  private readonly building = new Map<string, { builtAt: number; answer: Promise<JsonText> }>();

  constructor(
    maxProducts = 5000,
    private readonly checkEveryMs = CHECK_EVERY_MS,
  ) {
    this.products = new BoundedMap(maxProducts);
    this.filters = new BoundedMap(maxProducts);
  }

  /** Calls `fn` after every change of the catalogue, for answers kept elsewhere (the listing index). */
  onChange(fn: (change: CatalogueChange) => void): void {
    this.listeners.push(fn);
  }

  private notify(change: CatalogueChange): void {
    for (const fn of this.listeners) fn(change);
  }

  /**
   * Counts the changes applied so far. An answer is built across several awaits: one built from
   * data that changed meanwhile is handed out, but not kept.
   */
  get version(): number {
    return this.changes;
  }

  /**
   * Catches up with the changes counted in the database by other processes, when the last look
   * is more than a second old; concurrent callers share one look.
   */
  sync(db: Db, now = Date.now()): Promise<void> | undefined {
    if (this.checking) return this.checking;
    if (now - this.checkedAt < this.checkEveryMs) return undefined;
    this.checkedAt = now;
    this.checking = this.catchUp(db).finally(() => {
      this.checking = undefined;
    });
    return this.checking;
  }

  private async catchUp(db: Db): Promise<void> {
    const version = await catalogueVersion(db);
    const seen = this.seen;
    if (seen === undefined || version < seen) {
      // The first look (or a database started afresh): nothing kept before it can be trusted.
      this.seen = version;
      this.own.clear();
      this.dropAll();
      return;
    }
    if (version === seen) return;
    const rows = await catalogueChangesSince(db, seen);
    const versions = new Set(rows.map((r) => r.version));
    const last = Math.max(version, ...versions);
    let complete = true;
    for (let v = seen + 1; v <= last; v++) if (!versions.has(v)) complete = false;

    const foreign = rows.filter((r) => !this.own.has(r.version));
    if (!complete || foreign.some((r) => r.kind === 'all' || r.product_id === null)) {
      // Fallen behind what the database keeps, or a change of anything: start afresh.
      this.dropAll();
    } else {
      const rated = [...new Set(foreign.filter((r) => r.kind === 'rating').map((r) => r.product_id!))];
      const ratings = new Map(
        rated.length > 0 ? (await summaryRows(db, rated)).map((p) => [p.product_id, p.rating]) : [],
      );
      for (const r of foreign) {
        const id = r.product_id!;
        if (r.kind === 'stock') this.apply(id, 'stock');
        else if (ratings.has(id)) this.applyRating(id, ratings.get(id)!);
        // Gone off sale meanwhile: its cards go as well.
        else this.dropAll();
      }
    }
    for (const v of [...this.own]) if (v <= last) this.own.delete(v);
    this.seen = last;
  }

  /** Notes a version this process counted and is applying itself. */
  private counted(version: number | undefined): void {
    if (version !== undefined && (this.seen === undefined || version > this.seen)) this.own.add(version);
  }

  /**
   * One build of an answer at a time: a request that comes while `key` is being built from the
   * same catalogue waits for that build instead of starting its own.
   */
  shared(key: string, build: (builtAt: number) => Promise<JsonText>): Promise<JsonText> {
    const builtAt = this.changes;
    const running = this.building.get(key);
    if (running && running.builtAt === builtAt) return running.answer;
    const answer = build(builtAt).finally(() => {
      if (this.building.get(key)?.answer === answer) this.building.delete(key);
    });
    this.building.set(key, { builtAt, answer });
    return answer;
  }

  getHome(): JsonText | undefined {
    const home = this.home;
    if (!home) return undefined;
    home.text ??= new JsonText(JSON.stringify(home.content), { kept: true });
    return home.text;
  }

  /** Keeps the home content built from the database (unless the catalogue changed meanwhile). */
  setHome(content: HomeContent, builtAt: number): JsonText {
    const kept = builtAt === this.changes;
    const answer = new JsonText(JSON.stringify(content), { kept });
    if (kept) this.home = { content, text: answer };
    return answer;
  }

  getProduct(id: number): JsonText | undefined {
    return this.products.get(id);
  }

  setProduct(id: number, json: string, builtAt: number): JsonText {
    if (builtAt !== this.changes) return new JsonText(json);
    const answer = new JsonText(json, { kept: true });
    this.products.set(id, answer);
    return answer;
  }

  getSearchList(): JsonText | undefined {
    return this.search;
  }

  /** Keeps the search list's answer; it goes out with an ETag, so a reopening is answered 304. */
  setSearchList(json: string, builtAt: number): JsonText {
    const kept = builtAt === this.changes;
    const answer = new JsonText(json, { kept, etag: true });
    if (kept) this.search = answer;
    return answer;
  }

  getFilters(categoryId: number): JsonText | undefined {
    return this.filters.get(categoryId);
  }

  setFilters(categoryId: number, json: string, builtAt: number): JsonText {
    if (builtAt !== this.changes) return new JsonText(json);
    const answer = new JsonText(json, { kept: true });
    this.filters.set(categoryId, answer);
    return answer;
  }

  /** A product's units on the shelf changed: only its own record shows them. */
  stockChanged(id: number, version?: number): void {
    this.counted(version);
    this.apply(id, 'stock');
  }

  private apply(id: number, kind: 'stock'): void {
    this.changes += 1;
    this.products.delete(id);
    this.notify({ productId: id, kind });
  }

  /** Anything about one product may have changed: its record and the home cards go. */
  productChanged(id: number): void {
    this.changes += 1;
    this.products.delete(id);
    // Home cards carry ratings and prices too.
    this.home = undefined;
    this.notify({ productId: id, kind: 'rating' });
  }

  /**
   * A product's rating changed (a review): its record goes, and the home cards of the product
   * take the new stars in the kept home content, which is not built again from the database.
   */
  ratingChanged(id: number, rating: number, version?: number): void {
    this.counted(version);
    this.applyRating(id, rating);
  }

  private applyRating(id: number, rating: number): void {
    this.changes += 1;
    this.products.delete(id);
    const home = this.home;
    if (home && home.content.feature_block.some((b) => b.values.some((p) => p.product_id === id))) {
      const feature_block = home.content.feature_block.map((block) =>
        block.values.some((p) => p.product_id === id)
          ? { ...block, values: block.values.map((p) => (p.product_id === id ? { ...p, rating } : p)) }
          : block,
      );
      this.home = { content: { ...home.content, feature_block }, text: undefined };
    }
    this.notify({ productId: id, kind: 'rating' });
  }

  /** Anything in the catalogue may have changed. */
  changed(version?: number): void {
    this.counted(version);
    this.dropAll();
  }

  private dropAll(): void {
    this.changes += 1;
    this.home = undefined;
    this.products.clear();
    this.search = undefined;
    this.filters.clear();
    this.notify({ kind: 'all' });
  }
}
