// The launch screen: the still picture of the first screen that the server draws into the page
// (#lm-launch), covering the app while the app draws itself hidden beneath it. The app takes it
// away once its own screen is up; a page without one (served offline by the service worker)
// starts as before. Taking it away is once and for good.

const LAUNCH_ID = 'lm-launch';

function launchElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(LAUNCH_ID);
}

export const LaunchScreen = {
  /** Whether the page came with a launch screen that is still shown. */
  shown(): boolean {
    return launchElement() !== null;
  },

  /**
   * Whether the app has drawn the launch screen's lead picture itself: the image of the address
   * the picture names (`data-lead`), loaded,
   * in a part of the app that is not hidden. True when there is no lead picture to wait for.
   */
  leadDrawn(): boolean {
    const lead = launchElement()?.querySelector<HTMLImageElement>('img[data-lead]');
    const address = lead?.dataset.lead;
    if (!address) return true;
    const wanted = new URL(address, document.baseURI).href;
    const root = document.getElementById('root');
    if (!root) return false;
    for (const img of root.getElementsByTagName('img')) {
      if (img.src === wanted && img.complete && img.naturalWidth > 0 && !img.closest('.lm-hidden')) return true;
    }
    return false;
  },

  hide(): void {
    launchElement()?.remove();
  },
};
