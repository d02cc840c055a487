// The search list and how a query matches its entries.
import type { SearchEntry } from '@lumendra/contract/catalogue';

/**
 * The search list prepared once, so that a keystroke costs a few native substring scans:
 * each searchable text of every entry is joined into one long text (entries divided by a
 * character no query holds), and a hit is mapped back to its entry by its offset.
 */
export interface SearchIndex {
  entries: SearchEntry[];
  lower: JoinedTexts;
  squeezed: JoinedTexts;
  codes: JoinedTexts;
  ids: JoinedTexts;
}

interface JoinedTexts {
  text: string;
  /** Offset in `text` where each entry's part begins. */
  starts: Int32Array;
}

const DIVIDER = '\u0000';

function idText(v: string | number | null | undefined): string {
  return v === null || v === undefined ? '' : String(v);
}

function join(parts: string[]): JoinedTexts {
  const starts = new Int32Array(parts.length);
  let at = 0;
  parts.forEach((part, i) => {
    starts[i] = at;
    at += part.length + 1;
  });
  return { text: parts.join(DIVIDER) + DIVIDER, starts };
}

/** The entry whose part of the joined text holds the offset. */
function entryAt(starts: Int32Array, offset: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    const start = starts[mid];
    if (start !== undefined && start <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Marks every entry whose part holds the needle. */
function markHits(joined: JoinedTexts, needle: string, hits: Uint8Array): void {
  // Every text holds the empty text: a query of one blank lists every entry by its name.
  if (needle === '') {
    hits.fill(1);
    return;
  }
  if (needle.includes(DIVIDER)) return;
  const { text, starts } = joined;
  let from = 0;
  for (;;) {
    const at = text.indexOf(needle, from);
    if (at < 0) return;
    const i = entryAt(starts, at);
    hits[i] = 1;
    // The rest of this entry can add nothing: go on with the next one.
    from = starts[i + 1] ?? text.length;
  }
}

export function buildSearchIndex(list: readonly SearchEntry[]): SearchIndex {
  // An entry without a name can be neither shown nor matched; leaving it out keeps one bad
  // record from stopping the search for every other entry.
  const entries = list.filter((e): e is SearchEntry => !!e && typeof e.name === 'string');
  const lower = entries.map((e) => (e.name as string).toLowerCase());
  return {
    entries,
    lower: join(lower),
    squeezed: join(lower.map((n) => n.replace(' ', ''))),
    codes: join(entries.map((e) => idText(e.item_code))),
    ids: join(entries.map((e) => idText(e.product_id))),
  };
}

/**
 * The entries matching a query, in list order. An entry matches when its name, lower-cased
 * with its first blank removed, holds the query treated the same way; or its lower-cased name
 * holds the lower-cased query; or its item code or product id holds the query as typed.
 */
export function searchMatches(index: SearchIndex, query: string): SearchEntry[] {
  if (query === '') return [];
  const q = query.toLowerCase();
  const hits = new Uint8Array(index.entries.length);
  markHits(index.squeezed, q.replace(' ', ''), hits);
  markHits(index.lower, q, hits);
  markHits(index.codes, query, hits);
  markHits(index.ids, query, hits);
  return index.entries.filter((_, i) => hits[i] === 1);
}

/** A search entry without a product id stands for a category. */
export function isCategoryEntry(e: SearchEntry): boolean {
  return idText(e.product_id) === '';
}
