// The shop's information pages arrive with their markup written as character references;
// they are decoded here and handed to the web view as a document of their own.
import type { InformationPage } from '@lumendra/contract/stores';
import { recordsIn } from '../backend/serverRecords';
import { textOf } from './serviceCentres';

/** Where each page stands in the backend's list. */
const PAGE_INDEX: Record<string, number> = { privacy: 0, about: 1, terms: 2 };

/** The page an opening asks for, or none when the list does not hold it. */
export function pageFor(information: unknown, htmlType: string): Pick<InformationPage, 'title' | 'description'> | null {
  const at = PAGE_INDEX[htmlType];
  if (at === undefined) return null;
  const page = recordsIn<object>(information)[at];
  return page ? { title: textOf(page, 'title'), description: textOf(page, 'description') } : null;
}

const decoded = new Map<string, string>();

/** One reference through the browser's own HTML parser, which knows the whole HTML5 named set. */
function decodeOne(reference: string): string {
  let text = decoded.get(reference);
  if (text === undefined) {
    const doc = new DOMParser().parseFromString(`<!doctype html><body>${reference}`, 'text/html');
    const parsed = doc.body.textContent ?? '';
    // Every reference stands for one or two characters; a longer result is an old-style name
    // read from the front of an unknown one ("&notit;"), which stays as written.
    text = parsed !== '' && [...parsed].length <= 2 ? parsed : reference;
    decoded.set(reference, text);
  }
  return text;
}

/**
 * Decodes the character references of a text (named and numeric) and nothing else: markup
 * already written as markup stays as it is, and no element of the text is ever built here.
 */
export function decodeReferences(text: string): string {
  return text.replace(/&(?:#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});/g, decodeOne);
}

/** The terms page's title is decoded; the privacy and about titles are shown as received. */
export function pageTitle(htmlType: string, title: string): string {
  return htmlType === 'terms' ? decodeReferences(title) : title;
}

/** The viewport head every page is given, then the page itself; the page has no base address. */
export const PAGE_HEAD = '<head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head>';

// The web view draws the page in the phone's own type, wrapped to the screen's width.
const PAGE_STYLE =
  '<style>body{margin:0;padding:8px 16px 24px;font:15px/1.5 system-ui,-apple-system,Roboto,sans-serif;' +
  'color:#101010;overflow-wrap:anywhere}img,video,table{max-width:100%;height:auto}a{color:#A05600}</style>';

/**
 * The page as the web view's own document: in standards mode, in the shop's language and named
 * by its title, so a screen reader announces what it is reading.
 */
export function pageDocument(content: string, title: string): string {
  const name = `<title>${escapeText(title)}</title>`;
  return `<!doctype html><html lang="en">${PAGE_HEAD.replace('</head>', `${name}${PAGE_STYLE}</head>`)}${content}`;
}

const escapeText = (text: string): string =>
  text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
