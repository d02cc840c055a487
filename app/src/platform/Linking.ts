// Opening an address outside the app: web pages in a new browser tab, phone numbers and mail
// addresses with the phone's own apps. Other schemes are refused.

const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'geo:', 'upi:']);

function parse(address: string): URL | null {
  try {
    const url = new URL(address, window.location.href);
    return ALLOWED.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

export function canOpenURL(address: string): Promise<boolean> {
  return Promise.resolve(parse(address) !== null);
}

/** Resolves when the address was handed on; rejects when it is refused or the browser blocks it. */
export function openURL(address: string): Promise<void> {
  const url = parse(address);
  if (!url) return Promise.reject(new Error(`Cannot open ${address}`));
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    window.location.href = url.href;
    return Promise.resolve();
  }
  const opened = window.open(url.href, '_blank');
  if (!opened) return Promise.reject(new Error(`The browser blocked ${url.href}`));
  // The page opened must not be able to steer the app.
  try {
    opened.opener = null;
  } catch {
    // cross-origin windows may refuse the assignment; noopener has then no effect to add
  }
  return Promise.resolve();
}

export const Linking = { openURL, canOpenURL };
