// The few texts the platform's own pieces draw: an alert's default button, the labels of the
// shared controls, what shows when a screen or a page cannot be drawn. They read English until
// the app hands in where the customer's language keeps them; each is read as it is drawn.
export const PLATFORM_TEXTS = {
  ok: 'OK',
  close: 'Close',
  back: 'Back',
  loading: 'Loading',
  decrease: 'Decrease',
  increase: 'Increase',
  quantity: 'Quantity',
  select: 'Select',
  search: 'Search',
  nothingfound: 'Nothing found',
  webpage: 'Web page',
  pagerefused: 'This page cannot be shown.',
  screenfailed: 'This page could not be shown. Please try again.',
  tryagain: 'Try again',
  copied: 'Copied to clipboard',
  rating: 'Rating',
  rated: 'Rated {value} of {max}',
  carousel: 'Carousel',
  closepayment: 'Close payment page',
  missingscreen: 'Screen “{name}” is not available.',
  oneitem: '1 item',
  items: '{count} items',
} as const;

export type PlatformTexts = { readonly [K in keyof typeof PLATFORM_TEXTS]: string };

let current: () => PlatformTexts = () => PLATFORM_TEXTS;

/** Where the platform's texts are read from from now on (the customer's language). */
export function readPlatformTextsFrom(source: () => PlatformTexts): void {
  current = source;
}

export function platformText(key: keyof PlatformTexts): string {
  return current()[key];
}
