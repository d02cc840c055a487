// The hardware back button. A listener that returns true has handled the press; the newest
// listener is asked first. When none handles it, the host pops the screen in view, or leaves
// the app on a root screen.

type BackListener = () => boolean;

const listeners: BackListener[] = [];
let exitImpl: () => void = () => {};

export const BackHandler = {
  addEventListener(_event: 'hardwareBackPress', fn: BackListener): { remove(): void } {
    listeners.push(fn);
    return {
      remove() {
        const at = listeners.lastIndexOf(fn);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  },
  removeEventListener(_event: 'hardwareBackPress', fn: BackListener): void {
    const at = listeners.lastIndexOf(fn);
    if (at >= 0) listeners.splice(at, 1);
  },
  /** Close the app: leave the page the way the back button would from the first screen. */
  exitApp(): void {
    exitImpl();
  },
};

/** Asks the listeners, newest first; true when one of them handled the press. */
export function dispatchBackPress(): boolean {
  for (const fn of [...listeners].reverse()) {
    try {
      if (fn()) return true;
    } catch (error) {
      console.error(error);
    }
  }
  return false;
}

/** The host tells how the app is left. */
export function setExitImplementation(fn: () => void): void {
  exitImpl = fn;
}

/** Closes the app (a screen's own "exit" control). */
export function closeApp(): void {
  BackHandler.exitApp();
}
