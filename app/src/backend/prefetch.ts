// The answers asked for ahead of the screen that reads them: at the tap that opens a product or
// a listing, and at process start for Home, so the answer is on its way while the screen is
// drawn. Each is taken once, by the screen's own first load, and only while it is fresh.

/** An answer asked for longer ago than this is not taken: the screen asks again. */
export const PREFETCH_KEEPS_MS = 30_000;

const held = new Map<string, { answer: Promise<unknown>; at: number }>();

const fresh = (entry: { at: number }) => Date.now() - entry.at <= PREFETCH_KEEPS_MS;

/** Starts `call` ahead under `key`; offline nothing starts, and the screen shows its own prompt. */
export function prefetch(key: string, call: () => Promise<unknown>): void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
  // An answer no screen took in time never will be: it is let go rather than kept.
  for (const [name, entry] of held) if (!fresh(entry)) held.delete(name);
  held.set(key, { answer: call(), at: Date.now() });
}

/** True while an answer is held under `key`. */
export function isPrefetched(key: string): boolean {
  return held.has(key);
}

/** The answer held under `key`, once and while fresh; otherwise undefined. */
export function takePrefetched<T>(key: string): Promise<T> | undefined {
  const early = held.get(key);
  held.delete(key);
  return early && fresh(early) ? (early.answer as Promise<T>) : undefined;
}
