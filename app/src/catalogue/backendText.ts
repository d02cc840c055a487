// Texts from the backend carry HTML character references for a few characters; the catalogue
// screens show them as the characters.

export function decodeAmp(text: string | null | undefined): string {
  return (text ?? '').replace(/&amp;/g, '&');
}

/** Search rows show "&amp;" in either case as "&" and each word with a capital first letter. */
export function searchRowName(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/&amp;/gi, '&')
    .replace(/(^|\s)(\S)/g, (_m, sp: string, c: string) => sp + c.toUpperCase());
}

export function decodeQuot(text: string | null | undefined): string {
  return (text ?? '').replace(/&quot;/g, '"');
}
