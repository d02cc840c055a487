// Text placed in HTML or SVG, as content or as an attribute value.

/** Escapes the five characters that could end a text or an attribute early. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
