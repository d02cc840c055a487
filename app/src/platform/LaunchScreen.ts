// The launch screen: the still picture of the first screen that the server draws into the page,
// covering the app while the app draws itself hidden beneath it. The app takes it away once its
// own screen is up; a page without one (served offline by the service worker) starts as before.
// Taking it away is once and for good. The picture takes no input (it is inert): a tap on it
// reaches the page, where launch.js keeps where it landed, and the app's screen gets that tap
// once the picture has given way to it.
import { FIRST_FRAME_ID, HIDDEN_CLASS, KEPT_TAP_ATTRIBUTE, LEAD_ATTRIBUTE } from '@lumendra/contract/first-frame';

function launchElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(FIRST_FRAME_ID);
}

/** Where the kept tap landed, or null when there is none (or it cannot be read). */
function keptTap(frame: HTMLElement | null): { x: number; y: number } | null {
  const [x, y] = (frame?.getAttribute(KEPT_TAP_ATTRIBUTE) ?? '').split(',').map(Number);
  return Number.isFinite(x) && Number.isFinite(y) ? { x: x!, y: y! } : null;
}

export const LaunchScreen = {
  /** Whether the page came with a launch screen that is still shown. */
  shown(): boolean {
    return launchElement() !== null;
  },

  /**
   * Whether the app has drawn the launch screen's lead picture itself: the image of the address
   * the picture names, loaded, in a part of the app that is not hidden. True when there is no
   * lead picture to wait for.
   */
  leadDrawn(): boolean {
    const address = launchElement()?.getAttribute(LEAD_ATTRIBUTE);
    if (!address) return true;
    const wanted = new URL(address, document.baseURI).href;
    const root = document.getElementById('root');
    if (!root) return false;
    for (const img of root.getElementsByTagName('img')) {
      if (img.src === wanted && img.complete && img.naturalWidth > 0 && !img.closest(`.${HIDDEN_CLASS}`)) return true;
    }
    return false;
  },

  /** Takes the launch screen away; a tap kept on it is dropped (what it was aimed at is not what shows). */
  hide(): void {
    launchElement()?.remove();
  },

  /**
   * Takes the launch screen away in favour of the app's screen it showed, and gives that screen
   * the tap kept on the picture, where it landed: the two are laid out alike.
   */
  handOver(): void {
    const frame = launchElement();
    if (!frame) return;
    const tap = keptTap(frame);
    frame.remove();
    if (!tap) return;
    const target = document.elementFromPoint(tap.x, tap.y);
    if (!target || !document.getElementById('root')?.contains(target)) return;
    target.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, view: window, clientX: tap.x, clientY: tap.y }),
    );
  },
};
