// Where the keyboard focus goes as screens come and go, so a keyboard or screen-reader user is
// always on the screen in view: a pushed screen takes it on its heading (or, without one, its
// first control), a pop hands it back to the control that opened the screen, and a screen that
// comes into view while the focus was left behind (a tab chosen from code, a new root) takes it
// on its heading. A focus that programs move this way shows a ring only where the browser's own
// :focus-visible draws one, so a tap shows nothing new.

/** How long a pushed screen's heading may take to be drawn (it may come with the screen's data). */
export const HEADING_WAIT_MS = 3000;

const HEADING = 'h1, [role="heading"][aria-level="1"]';
// Controls only: a text field would open a phone's keyboard the customer did not ask for.
const CONTROL = 'button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** Not in a part of the page that is hidden or cannot take the focus. */
function reachable(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    !element.closest('[inert], [hidden], [aria-hidden="true"], .lm-hidden')
  );
}

function first(within: HTMLElement, selector: string): HTMLElement | null {
  for (const element of within.querySelectorAll(selector)) if (reachable(element)) return element;
  return null;
}

function focusOn(element: HTMLElement): void {
  // A heading is not focusable of itself; -1 lets a program focus it, not the Tab key.
  if (element.matches(HEADING) && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/** True when the focus is nowhere the customer can be: on the page itself or in a part now shut off. */
export function focusLeftBehind(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !reachable(active);
}

/** The screen's heading takes the focus; false when it has none (yet). */
export function focusHeading(screen: HTMLElement): boolean {
  const heading = first(screen, HEADING);
  if (heading) focusOn(heading);
  return heading !== null;
}

/**
 * A screen just pushed takes the focus: on its heading, waiting a while for one that comes with
 * its data, else on its first control. A screen that has put the focus on a field of its own,
 * or a customer who has moved it meanwhile, keeps it there. Returns the stop of the wait.
 */
export function focusArrival(screen: HTMLElement, wait = HEADING_WAIT_MS): () => void {
  if (screen.contains(document.activeElement) || focusHeading(screen)) return () => undefined;
  const leftAt = document.activeElement;
  const movedMeanwhile = () => document.activeElement !== leftAt && !focusLeftBehind();
  const observer = new MutationObserver(() => {
    if (movedMeanwhile() || focusHeading(screen)) stop();
  });
  const timer = setTimeout(() => {
    stop();
    if (movedMeanwhile() || screen.contains(document.activeElement)) return;
    const control = first(screen, CONTROL);
    if (control) focusOn(control);
  }, wait);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(screen, { childList: true, subtree: true });
  return stop;
}

/**
 * After a pop the focus goes back to what had it when the closed screen was pushed, when that
 * is still there to take it; otherwise the screen now in view takes it on its heading.
 */
export function handBack(opener: unknown, screen: HTMLElement): void {
  // A text field is not given back: on a phone its focus would open the keyboard again.
  const textField = opener instanceof HTMLInputElement || opener instanceof HTMLTextAreaElement;
  if (opener instanceof HTMLElement && !textField && screen.contains(opener) && reachable(opener)) {
    opener.focus({ preventScroll: true });
    return;
  }
  if (!focusHeading(screen)) {
    const control = first(screen, CONTROL);
    if (control) focusOn(control);
  }
}
