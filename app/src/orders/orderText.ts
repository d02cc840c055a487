// The comments of an order as the shop writes them: history comments with markup and character
// references, tracking comments with markup. (Addresses with line-break tags: backend/orders.ts.)

/** Every run from "<" to the next ">" removed, also where the run spans line breaks. */
export function withoutTags(text: unknown): string {
  return String(text ?? '').replace(/<[^>]*>/g, '');
}

/**
 * The character references of a text decoded, named (the whole HTML5 set) and numeric, by the
 * browser's own HTML parser. Every "<" is escaped first, so nothing in the text is read as markup:
 * the parse yields one text node and nothing of it runs.
 */
export function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${text.replace(/</g, '&lt;')}</body>`, 'text/html');
  return doc.body.textContent ?? '';
}

/**
 * A history comment as the customer reads it: markup removed first, then the references
 * decoded, so a tag written with references ("&lt;b&gt;") stays visible as text.
 */
export function cleanComment(comment: unknown): string {
  return decodeReferences(withoutTags(comment));
}
