// When the server's picture of the first screen gives way to the app: once the screen the page
// address opens has appeared and drawn the picture's lead image itself (or a moment after it
// appeared, for one that draws it otherwise), so the customer sees the one screen turn into the
// other without a blank between, and a tap kept on the picture lands on the same control of the
// screen; and at the latest LAUNCH_MOST_MS after the start, whatever came (a tap kept till then
// is dropped: what shows is not what was tapped).
import { LaunchScreen } from '../platform/LaunchScreen';
import { ScreenHost } from '../platform/ScreenHost';

/** How long an appeared screen may take to draw the lead image before the picture goes anyway. */
const AFTER_APPEAR_MS = 1500;
/** The picture never stays longer than this, even when the screen never came (a start that failed). */
const LAUNCH_MOST_MS = 10_000;

let waiting = false;

/** Takes the launch picture away once the screen registered as `screenName` is up. */
export function hideLaunchScreenWhenUp(screenName: string): void {
  if (waiting || !LaunchScreen.shown()) return;
  waiting = true;
  const latest = setTimeout(LaunchScreen.hide, LAUNCH_MOST_MS);
  const listener = ScreenHost.events().registerComponentDidAppearListener((event) => {
    if (event.componentName !== screenName) return;
    listener.remove();
    const appeared = performance.now();
    const check = (): void => {
      if (LaunchScreen.shown() && !LaunchScreen.leadDrawn() && performance.now() - appeared < AFTER_APPEAR_MS) {
        requestAnimationFrame(check);
        return;
      }
      clearTimeout(latest);
      LaunchScreen.handOver();
    };
    check();
  });
}

/** Takes the launch picture away at once: the start went somewhere the picture does not show. */
export function hideLaunchScreen(): void {
  LaunchScreen.hide();
}
