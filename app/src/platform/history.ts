// The browser's history is the phone's back button. The host keeps one history entry for
// every level that back can undo: the screens of the stack in view, the root screen included.
// The entry for the root screen is the guard that lets a back press on a root reach the app
// (for the exit hint or a tab switch) instead of leaving the page. Entry 0 is the page itself.
//
// The navigation model is the truth; history follows it. Pushes add entries at once, pops
// and root changes rewind with history.go(), which the browser does asynchronously, so
// further changes wait until the rewind has landed. A popstate the app did not cause is the
// user pressing back (or forward, which is undone).
//
// Each entry also carries the page address of its level, and the page's title follows the
// level in view, so a reload opens the screen again and the browser's history reads well.
// An entry below the one in view cannot be changed, so an address is written when its
// entry is pushed and again whenever that entry is the one in view.

const STATE_KEY = '__lumendra';

interface Stamp {
  sid: string;
  idx: number;
}

/** The address and title of one level. */
export interface LevelAddress {
  path: string;
  title: string;
}

export interface HistorySync {
  attach(): void;
  detach(): void;
  /**
   * How many entries above the page the navigation model wants (0 when nothing is shown), and
   * the address of each, bottom first; without addresses the page's address is left alone.
   */
  setTarget(depth: number, addresses?: readonly LevelAddress[]): void;
  /** Leave the app: walk back past the page's own entries. */
  exit(): void;
}

export function createHistorySync(onBack: (presses: number) => void, win: Window = window): HistorySync {
  const history = win.history;
  const sid = Math.random().toString(36).slice(2);
  let attached = false;
  let index = 0;
  let target = 0;
  let levels: readonly LevelAddress[] = [];
  let pending: number | null = null;
  let pendingTimer: ReturnType<typeof setTimeout> | undefined;
  let exiting = false;
  let exitTimer: ReturnType<typeof setTimeout> | undefined;

  const stamp = (idx: number) => {
    const base = history.state && typeof history.state === 'object' ? history.state : {};
    return { ...base, [STATE_KEY]: { sid, idx } satisfies Stamp };
  };
  const read = (state: unknown): number | null => {
    if (!state || typeof state !== 'object') return null;
    const s = (state as Record<string, unknown>)[STATE_KEY] as Stamp | undefined;
    return s && s.sid === sid && typeof s.idx === 'number' ? s.idx : null;
  };

  /** The address of the entry idx (entry 1 is the bottom level); none for the page's own entry. */
  const levelAt = (idx: number): LevelAddress | undefined => (idx > 0 ? levels[idx - 1] : undefined);
  const here = () => `${win.location.pathname}${win.location.search}`;

  function showTitle(level: LevelAddress | undefined): void {
    if (level && win.document.title !== level.title) win.document.title = level.title;
  }

  function reconcile(): void {
    if (!attached || pending !== null || exiting) return;
    if (index < target) {
      while (index < target) {
        index += 1;
        const level = levelAt(index);
        history.pushState({ [STATE_KEY]: { sid, idx: index } satisfies Stamp }, '', level?.path);
        // After the push, so the browser files the title under the new entry.
        showTitle(level);
      }
    } else if (index === target) {
      const level = levelAt(index);
      if (level && here() !== level.path) history.replaceState(history.state, '', level.path);
      showTitle(level);
    } else if (index > target) {
      const delta = target - index;
      pending = target;
      history.go(delta);
      // A rewind the browser never reports (entries dropped under us) must not freeze history.
      pendingTimer = setTimeout(() => {
        pending = null;
        index = read(history.state) ?? index;
        reconcile();
      }, 1500);
    }
  }

  function onPopState(event: PopStateEvent): void {
    const idx = read(event.state);
    if (exiting) {
      // Still on an entry of this page from before this run: keep walking out.
      if (idx === null) {
        clearTimeout(exitTimer);
        exitTimer = setTimeout(abortExit, 600);
        history.back();
      }
      return;
    }
    if (pending !== null) {
      clearTimeout(pendingTimer);
      const expected = pending;
      pending = null;
      if (idx === expected) {
        index = idx;
        reconcile();
        return;
      }
      index = expected;
    }
    if (idx === null) {
      // An entry left over from an earlier load of the page: count it as one back press
      // and make it this run's page entry.
      history.replaceState(stamp(0), '');
      index = 0;
      onBack(1);
    } else if (idx < index) {
      const presses = index - idx;
      index = idx;
      onBack(presses);
    } else {
      // Forward into entries the app has already given up: walk back to where it is.
      index = idx;
    }
    reconcile();
  }

  function abortExit(): void {
    // The browser had nowhere to go back to (a tab opened on the app): stay usable.
    exiting = false;
    index = read(history.state) ?? 0;
    if (read(history.state) === null) history.replaceState(stamp(0), '');
    reconcile();
  }

  function onPageShow(event: PageTransitionEvent): void {
    if (!event.persisted) return;
    clearTimeout(exitTimer);
    exiting = false;
    pending = null;
    const idx = read(history.state);
    if (idx === null) history.replaceState(stamp(0), '');
    index = idx ?? 0;
    reconcile();
  }

  return {
    attach() {
      if (attached) return;
      attached = true;
      history.replaceState(stamp(0), '');
      index = 0;
      win.addEventListener('popstate', onPopState);
      win.addEventListener('pageshow', onPageShow);
      reconcile();
    },
    detach() {
      if (!attached) return;
      attached = false;
      clearTimeout(pendingTimer);
      clearTimeout(exitTimer);
      pending = null;
      exiting = false;
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('pageshow', onPageShow);
    },
    setTarget(depth: number, addresses: readonly LevelAddress[] = []) {
      target = Math.max(0, Math.floor(depth));
      levels = addresses;
      reconcile();
    },
    exit() {
      if (!attached || exiting) return;
      exiting = true;
      clearTimeout(pendingTimer);
      pending = null;
      try {
        win.close();
      } catch {
        // only windows opened by a script may close themselves
      }
      exitTimer = setTimeout(abortExit, 600);
      history.go(-(index + 1));
    },
  };
}
