// Finished answers of the catalogue that every visitor gets alike (the home page, product
// records), kept until the catalogue changes. Whatever changes catalogue data must call
// `changed()` (or `productChanged(id)` for one product, such as after a new review).
import { JsonText } from './json-text.js';

export class CatalogueCache {
  private home: JsonText | undefined;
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
    return this.home;
  }

  setHome(json: string, builtAt: number): JsonText {
    const answer = new JsonText(json);
    if (builtAt === this.changes) this.home = answer;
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

  changed(): void {
    this.changes += 1;
    this.home = undefined;
    this.products.clear();
    this.notify();
  }
}
