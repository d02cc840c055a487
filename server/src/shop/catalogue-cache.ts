// Finished answers of the catalogue that every visitor gets alike (the home page, product
// records), kept until the catalogue changes. Whatever changes catalogue data must call
// `changed()` (or `productChanged(id)` for one product, such as after a stock change, or
// `ratingChanged(id, rating)` after a new review).
import type { HomeContent } from '@lumendra/contract/catalogue';
import { JsonText } from './json-text.js';

/** The home content kept, and its text once asked for since the content last changed. */
interface KeptHome {
  content: HomeContent;
  text: JsonText | undefined;
}

export class CatalogueCache {
  private home: KeptHome | undefined;
  private readonly products = new Map<number, JsonText>();
  private readonly listeners: Array<(productId?: number) => void> = [];
  private changes = 0;

  constructor(private readonly maxProducts = 5000) {}

  /**
   * Calls `fn` after every change of the catalogue, for answers kept elsewhere (the listing
   * index): with the product's id when one product changed, without one when anything may have.
   */
  onChange(fn: (productId?: number) => void): void {
    this.listeners.push(fn);
  }

  private notify(productId?: number): void {
    for (const fn of this.listeners) fn(productId);
  }

  /**
   * Counts the changes so far. An answer is built across several awaits: one built from data
   * that changed meanwhile is handed out, but not kept.
   */
  get version(): number {
    return this.changes;
  }

  getHome(): JsonText | undefined {
    const home = this.home;
    if (!home) return undefined;
    home.text ??= new JsonText(JSON.stringify(home.content));
    return home.text;
  }

  /** Keeps the home content built from the database (unless the catalogue changed meanwhile). */
  setHome(content: HomeContent, builtAt: number): JsonText {
    const answer = new JsonText(JSON.stringify(content));
    if (builtAt === this.changes) this.home = { content, text: answer };
    return answer;
  }

  getProduct(id: number): JsonText | undefined {
    return this.products.get(id);
  }

  setProduct(id: number, json: string, builtAt: number): JsonText {
    const answer = new JsonText(json);
    if (builtAt !== this.changes) return answer;
    if (this.products.size >= this.maxProducts) {
      // Drop the oldest entry (a Map keeps insertion order).
      const oldest = this.products.keys().next();
      if (!oldest.done) this.products.delete(oldest.value);
    }
    this.products.set(id, answer);
    return answer;
  }

  productChanged(id: number): void {
    this.changes += 1;
    this.products.delete(id);
    // Home cards carry ratings and prices too.
    this.home = undefined;
    this.notify(id);
  }

  /**
   * A product's rating changed (a review): its record goes, and the home cards of the product
   * take the new stars in the kept home content, which is not built again from the database.
   */
  ratingChanged(id: number, rating: number): void {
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
    this.notify(id);
  }

  changed(): void {
    this.changes += 1;
    this.home = undefined;
    this.products.clear();
    this.notify();
  }
}
