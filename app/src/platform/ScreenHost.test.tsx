/*
 * Drives ScreenHost through a mounted HostView and checks what the customer would meet: which
 * screens are drawn or hidden, where focus lies, and what history and the address hold. Most tests
 * set a root with mountWith, push from a screen's own button or by component id, then go back
 * through the top bar or history. Component registrations, the address resolver and the browser's
 * history are shared by the whole run and outlive a test; afterEach only unmounts and empties the
 * event log. Back presses arrive asynchronously, so their results are awaited.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BackHandler } from './BackHandler';
import { HostView, ScreenHost, useScreenEvents, type RootLayout } from './ScreenHost';
import { contrast } from './contrast';

/**
 * Stands for a screen with held state: the count would fall back to 0 if the screen were mounted
 * anew. Each push adds a plus to the label, so root opens root+, which opens root++, and a text
 * tells how deep its screen lies.
 */
function Counter({ componentId, label = 'root' }: { componentId: string; label?: string }) {
  const [count, setCount] = useState(0);
  return (
    <div>
      <p>
        {label} count {count}
      </p>
      <button onClick={() => setCount((c) => c + 1)}>{`more ${label}`}</button>
      <button onClick={() => void ScreenHost.push(componentId, { name: 'Detail', passProps: { label: `${label}+` } })}>
        {`open from ${label}`}
      </button>
    </div>
  );
}

/**
 * One log for all Watched screens, so that the order of events between two screens can be
 * compared, not just their number.
 */
const events: string[] = [];
function Watched({ componentId, label }: { componentId: string; label: string }) {
  useScreenEvents(componentId, {
    onAppear: () => events.push(`appear ${label}`),
    onDisappear: () => events.push(`disappear ${label}`),
  });
  return <Counter componentId={componentId} label={label} />;
}

/** A screen that cannot draw the answer it was given. */
function Broken({ record }: { record: { name: string } | null }): never {
  // The error is thrown while drawing, which is what an error boundary catches; one thrown in a
  // click handler would not reach it.
  throw new TypeError(`cannot read name of ${String(record)}`);
}

// Detail is registered without options and so gets the host's top bar with its Back button. The
// others hide the bar, which keeps a search for Back from finding one on the root screen.
beforeAll(() => {
  ScreenHost.registerComponent('Broken', Broken as never, { topBar: { visible: false } });
  ScreenHost.registerComponent('Counter', Counter, { topBar: { visible: false } });
  ScreenHost.registerComponent('Detail', Counter);
  ScreenHost.registerComponent('Watched', Watched, { topBar: { visible: false } });
});

afterEach(() => {
  cleanup();
  // Emptied in place because the callbacks in Watched hold this very array. It comes after cleanup
  // so that anything reported while unmounting is cleared as well.
  events.length = 0;
});

/**
 * The root component's id is fixed as 'first', the id that later calls to push name as the opener.
 */
const stackRoot = (name = 'Counter', passProps: Record<string, unknown> = {}): RootLayout => ({
  root: { stack: { children: [{ component: { id: 'first', name, passProps } }] } },
});

/**
 * The host is drawn before it has a root; the async act lets the updates that setRoot causes
 * settle before the test looks at the page.
 */
async function mountWith(layout: RootLayout) {
  render(<HostView />);
  await act(async () => ScreenHost.setRoot(layout));
}

/**
 * The position the host wrote into the current history entry: 1 for a root screen and one more for
 * each screen above it. It is undefined on an entry without the host's mark.
 */
const stamp = () => (history.state as { __lumendra?: { idx: number } } | null)?.__lumendra?.idx;
/**
 * Finds the wrapper the host draws around one screen. getByText throws on no match or several, so
 * the text must belong to a single mounted screen.
 */
const slotOf = (text: RegExp | string) => screen.getByText(text).closest('.lm-slot') as HTMLElement;

describe('stack', () => {
  it('keeps a covered screen mounted, hidden, with its held state, and shows it again after a pop', async () => {
    await mountWith(stackRoot());
    // Two clicks bring the count to 2, a value that a screen created again could not show.
    fireEvent.click(screen.getByText('more root'));
    fireEvent.click(screen.getByText('more root'));
    expect(screen.getByText('root count 2')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByText('open from root')));
    expect(screen.getByText('root+ count 0')).toBeTruthy();
    // The covered screen is still there with its count, only hidden.
    expect(slotOf('root count 2').classList.contains('lm-hidden')).toBe(true);
    expect(slotOf('root+ count 0').classList.contains('lm-hidden')).toBe(false);

    // A pushed screen with the host's top bar has a back arrow that pops it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    // The plus is escaped to match the character itself; unescaped it would mean "one or more t"
    // and match the root screen's own text.
    expect(screen.queryByText(/root\+ count/)).toBeNull();
    expect(slotOf('root count 2').classList.contains('lm-hidden')).toBe(false);
  });

  it('reports what leaves view before what comes into view, for pushes and pops', async () => {
    await mountWith(stackRoot('Watched', { label: 'A' }));
    await waitFor(() => expect(events).toEqual(['appear A']));
    // The same component under a second name, registered before the push that needs it.
    ScreenHost.registerComponent('WatchedDetail', Watched);
    await act(async () => {
      // An id of the test's own choosing, so that the pop below can name this screen.
      await ScreenHost.push('first', { name: 'WatchedDetail', id: 'second', passProps: { label: 'B' } });
    });
    await waitFor(() => expect(events).toEqual(['appear A', 'disappear A', 'appear B']));
    await act(async () => ScreenHost.pop('second'));
    // Both directions keep one order: the push logs A leaving before B appears, and the pop logs B
    // leaving before A appears again.
    await waitFor(() => expect(events).toEqual(['appear A', 'disappear A', 'appear B', 'disappear B', 'appear A']));
  });

  it('lets a screen pop itself when pushed deeper, closing what lies above it', async () => {
    await mountWith(stackRoot());
    await act(async () => fireEvent.click(screen.getByText('open from root')));
    // The stack is now root, root+ and root++. Popping the middle one has to remove two screens
    // and leave the root.
    await act(async () => fireEvent.click(screen.getByText('open from root+')));
    expect(screen.getByText('root++ count 0')).toBeTruthy();
    // This push gave no id, so the one the host assigned is read from the slot's data attribute.
    const middle = slotOf('root+ count 0').dataset.componentId!;
    await act(async () => ScreenHost.pop(middle));
    // Matches root+ and root++ alike, in their counts and their buttons, so one check proves that
    // both have gone.
    expect(screen.queryByText(/root\+/)).toBeNull();
    expect(screen.getByText('root count 0')).toBeTruthy();
  });
});

describe('the top bar', () => {
  it('draws its back arrow (3:1) and its title (4.5:1) so they read on the theme orange', async () => {
    ScreenHost.registerComponent('Titled', Counter, { topBar: { title: { text: 'Shipment Tracking' } } });
    await mountWith(stackRoot());
    await act(async () => {
      await ScreenHost.push('first', { name: 'Titled', id: 'titled', passProps: { label: 'titled' } });
    });
    const back = screen.getByRole('button', { name: 'Back' });
    const bar = back.closest('header')!;
    const ground = bar.style.background;
    // The inline style reads back in rgb() form: 251, 146, 6 is #fb9206. Checking it first makes
    // sure that the ratios below are measured against the colour really drawn.
    expect(ground).toBe('rgb(251, 146, 6)');
    expect(contrast(back.querySelector('svg')!.style.color, ground)).toBeGreaterThanOrEqual(3);
    expect(contrast(screen.getByText('Shipment Tracking').style.color, ground)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('back button and history', () => {
  it('adds a history entry per push; back pops the top screen', async () => {
    await mountWith(stackRoot());
    // History carries over from the test before, so the wait gives the host time to bring the
    // entry to 1 for this root.
    await waitFor(() => expect(stamp()).toBe(1));
    await act(async () => fireEvent.click(screen.getByText('open from root')));
    expect(stamp()).toBe(2);

    // history.back() returns before the browser has moved; the popstate event that follows is what
    // the host can act on, hence the wait on the next line.
    await act(async () => history.back());
    await waitFor(() => expect(screen.queryByText(/root\+ count/)).toBeNull());
    expect(stamp()).toBe(1);
  });

  it('lets a BackHandler listener consume the press and keeps back usable afterwards', async () => {
    await mountWith(stackRoot());
    await act(async () => fireEvent.click(screen.getByText('open from root')));
    let asked = 0;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      asked += 1;
      // Answering true marks the press as handled, so root+ stays in view although the browser has
      // already gone back one entry.
      return true;
    });
    await act(async () => history.back());
    await waitFor(() => expect(asked).toBe(1));
    expect(screen.getByText('root+ count 0')).toBeTruthy();
    // The entry used by the press is put back, so the next press reaches the app again.
    await waitFor(() => expect(stamp()).toBe(2));

    sub.remove();
    await act(async () => history.back());
    await waitFor(() => expect(screen.queryByText(/root\+ count/)).toBeNull());
    // Still 1: the second press popped the screen without asking the listener that had been
    // removed.
    expect(asked).toBe(1);
  });

  it('keeps history in step when the app pops by itself, and asks the newest listener first', async () => {
    await mountWith(stackRoot());
    await act(async () => fireEvent.click(screen.getByText('open from root')));
    await act(async () => fireEvent.click(screen.getByText('open from root+')));
    expect(stamp()).toBe(3);
    // The in-app back arrow pops; history follows back to the entry of the screen now in view.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!));
    await waitFor(() => expect(stamp()).toBe(2));
    expect(screen.getByText('root+ count 0')).toBeTruthy();

    const order: string[] = [];
    // The comma expression logs the name and then answers its last value. The newer listener
    // answers false, which passes the press on; the older answers true, which stops it there, so
    // no screen is popped.
    const older = BackHandler.addEventListener('hardwareBackPress', () => (order.push('older'), true));
    const newer = BackHandler.addEventListener('hardwareBackPress', () => (order.push('newer'), false));
    await act(async () => history.back());
    await waitFor(() => expect(order).toEqual(['newer', 'older']));
    older.remove();
    newer.remove();

    // With both listeners gone the same press now pops root+ and uncovers the root.
    await act(async () => history.back());
    await waitFor(() => expect(screen.queryByText(/root\+ count/)).toBeNull());
    expect(screen.getByText('root count 0')).toBeTruthy();
  });

  it('rewinds history when the root is replaced, so back never reaches a discarded screen', async () => {
    await mountWith(stackRoot());
    await act(async () => fireEvent.click(screen.getByText('open from root')));
    await act(async () => fireEvent.click(screen.getByText('open from root+')));
    expect(stamp()).toBe(3);
    // The new label has no "root" in it, so the search for /root/ below would find anything left
    // of the three old screens.
    await act(async () => ScreenHost.setRoot(stackRoot('Counter', { label: 'fresh' })));
    await waitFor(() => expect(stamp()).toBe(1));
    expect(screen.queryByText(/root/)).toBeNull();

    // Back on the new root's only screen: nothing to pop, and the old screens stay gone.
    const seen: number[] = [];
    // The listener answers true, so a press on the only screen is consumed. Its log shows that the
    // press still reached the app, and the stamp is then expected back at 1.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => (seen.push(1), true));
    await act(async () => history.back());
    await waitFor(() => expect(seen).toEqual([1]));
    sub.remove();
    expect(screen.getByText('fresh count 0')).toBeTruthy();
    expect(screen.queryByText(/root/)).toBeNull();
    await waitFor(() => expect(stamp()).toBe(1));
  });
});

describe('bottom tabs', () => {
  // The component id doubles as the label, which gives each tab texts of its own, such as "one
  // count 0".
  function Tab({ componentId }: { componentId: string }) {
    return <Counter componentId={componentId} label={componentId} />;
  }
  // Builds three tabs, each a stack with one screen. The screen's id ('two') differs from its
  // stack's ('two-stack') and from the text on its tab ('TWO'); the tests use all three.
  const tabsRoot = (currentTabIndex = 0): RootLayout => ({
    root: {
      bottomTabs: {
        id: 'TABS',
        options: { bottomTabs: { currentTabIndex } },
        children: ['one', 'two', 'three'].map((id) => ({
          stack: {
            id: `${id}-stack`,
            children: [{ component: { id, name: 'Tab' } }],
            options: { bottomTab: { text: id.toUpperCase(), badge: '', badgeColor: 'gray' } },
          },
        })),
      },
    },
  });

  beforeAll(() => ScreenHost.registerComponent('Tab', Tab, { topBar: { visible: false } }));

  it('creates a tab screen on first selection and keeps every visited tab mounted', async () => {
    const selected: string[] = [];
    const sub = ScreenHost.events().registerBottomTabSelectedListener((e) =>
      selected.push(`${e.unselectedTabIndex}->${e.selectedTabIndex}`),
    );
    await mountWith(tabsRoot());
    expect(screen.getByText('one count 0')).toBeTruthy();
    // The second tab's screen does not exist until its tab is chosen, so its absence here is more
    // than being hidden.
    expect(screen.queryByText(/two count/)).toBeNull();

    fireEvent.click(screen.getByText('more one'));
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'TWO' })));
    expect(screen.getByText('two count 0')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'TWO' }).getAttribute('aria-selected')).toBe('true');
    // Tab one is kept, hidden, with its count.
    expect(screen.getByText('one count 1').closest('.lm-stack')!.classList.contains('lm-hidden')).toBe(true);

    // The options are merged through screen 'two', yet they steer the tabs around it: index 0
    // brings the first tab back. The listener hears this switch as it hears a pressed tab, logging
    // '1->0'.
    await act(async () => ScreenHost.mergeOptions('two', { bottomTabs: { currentTabIndex: 0 } }));
    expect(screen.getByText('one count 1').closest('.lm-stack')!.classList.contains('lm-hidden')).toBe(false);
    expect(selected).toEqual(['0->1', '1->0']);
    sub.remove();
  });

  it('starts on the tab the layout names and shows badges set through a tab root id', async () => {
    // Indexes count from 0, so 2 starts on the third tab.
    await mountWith(tabsRoot(2));
    expect(screen.getByText('three count 0')).toBeTruthy();
    // A name given as text must match in full, so 'TWO' finds the tab only while it has no badge;
    // with one, the count is part of the name.
    const badgeOf = (name: string) => screen.getByRole('tab', { name }).querySelector('.lm-badge');
    expect(badgeOf('TWO')).toBeNull();

    // The badge of a tab whose screen has not been created yet; the tab's name says what it counts.
    await act(async () => ScreenHost.mergeOptions('two', { bottomTab: { badge: '4' } }));
    expect(badgeOf('TWO, 4 items')!.textContent).toBe('4');
    // The merge gave only the badge text; the colour from the layout has to survive it.
    expect((badgeOf('TWO, 4 items') as HTMLElement).style.background).toBe('gray');
    await act(async () => ScreenHost.mergeOptions('two', { bottomTab: { badge: '1' } }));
    expect(badgeOf('TWO, 1 item')!.textContent).toBe('1');
    // A badge that is not a number is read out as it stands, without "items". An empty one, below,
    // removes the badge element altogether.
    await act(async () => ScreenHost.mergeOptions('two', { bottomTab: { badge: 'new' } }));
    expect(badgeOf('TWO, new')!.textContent).toBe('new');
    await act(async () => ScreenHost.mergeOptions('two', { bottomTab: { badge: '' } }));
    expect(badgeOf('TWO')).toBeNull();
  });

  it('hides the tab bar for a screen pushed with it hidden, and brings it back on pop', async () => {
    await mountWith(tabsRoot());
    await act(async () => {
      // The option belongs to the pushed screen and not to the tabs, which is why going back is
      // enough to bring the bar in again.
      await ScreenHost.push('one', { name: 'Detail', id: 'buy', options: { bottomTabs: { visible: false } } });
    });
    expect(screen.queryByRole('tablist')).toBeNull();
    await act(async () => history.back());
    await waitFor(() => expect(screen.queryByRole('tablist')).not.toBeNull());
    expect(screen.queryByText(/one\+/)).toBeNull();
  });

  it('pushes onto the stack of the tab that opens the screen and back pops within that tab', async () => {
    await mountWith(tabsRoot());
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'TWO' })));
    await act(async () => fireEvent.click(screen.getByText('open from two')));
    expect(screen.getByText('two+ count 0').closest('.lm-stack')!.getAttribute('data-stack')).toBe('two-stack');
    await waitFor(() => expect(stamp()).toBe(2));

    // Switching to a tab at its root leaves one entry: back there is a root press.
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'ONE' })));
    await waitFor(() => expect(stamp()).toBe(1));
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'TWO' })));
    // History follows the depth of the selected tab: tab two still holds two screens, so the stamp
    // rises from 1 to 2 without a push.
    await waitFor(() => expect(stamp()).toBe(2));
    await act(async () => history.back());
    await waitFor(() => expect(screen.queryByText(/two\+ count/)).toBeNull());
    expect(screen.getByText('two count 0')).toBeTruthy();
  });
});

describe('focus', () => {
  // The h1 is where focus is expected to land when the screen comes into view. The second button
  // changes tab from within a screen, as opposed to a press on the tab itself.
  function Headed({ componentId, title = 'Top' }: { componentId: string; title?: string }) {
    return (
      <div>
        <h1>{title}</h1>
        <button
          onClick={() => void ScreenHost.push(componentId, { name: 'Headed', passProps: { title: `${title}+` } })}
        >
          {`open from ${title}`}
        </button>
        <button onClick={() => ScreenHost.mergeOptions(componentId, { bottomTabs: { currentTabIndex: 1 } })}>
          {`to the second tab from ${title}`}
        </button>
      </div>
    );
  }
  beforeAll(() => ScreenHost.registerComponent('Headed', Headed, { topBar: { visible: false } }));

  const focused = () => document.activeElement as HTMLElement;

  it('goes to a pushed screen’s heading and back to the control that opened it on a pop', async () => {
    await mountWith(stackRoot('Headed'));
    const opener = screen.getByText('open from Top');
    // fireEvent.click sends the event without moving focus as a real click may, so focus is set by
    // hand; otherwise the host would have no opener to return to.
    opener.focus();
    await act(async () => fireEvent.click(opener));
    expect(focused().textContent).toBe('Top+');
    expect(focused().tagName).toBe('H1');
    await act(async () => history.back());
    // Compares the node itself and not its text: the covered screen stayed mounted, so the very
    // same button gets the focus back.
    await waitFor(() => expect(focused()).toBe(opener));
  });

  it('follows a tab chosen from a screen to that tab’s heading; a tab pressed keeps it', async () => {
    const tabs: RootLayout = {
      root: {
        bottomTabs: {
          children: ['First', 'Second'].map((title) => ({
            stack: {
              children: [{ component: { id: title, name: 'Headed', passProps: { title } } }],
              options: { bottomTab: { text: title } },
            },
          })),
        },
      },
    };
    await mountWith(tabs);
    const button = screen.getByText('to the second tab from First');
    button.focus();
    await act(async () => fireEvent.click(button));
    expect(focused().textContent).toBe('Second');

    const first = screen.getByRole('tab', { name: 'First' });
    first.focus();
    await act(async () => fireEvent.click(first));
    // With the tab itself pressed, focus stays on the tab and does not jump to the heading of the
    // screen it shows.
    expect(focused()).toBe(first);
  });
});

describe('a screen that fails to draw', () => {
  it('stays inside its own screen: the one beneath keeps its state and Back returns to it', async () => {
    const quiet = console.error;
    // The failure is expected and would fill the output with logged errors. The finally block puts
    // the real function back even when a check fails, so later tests are not muted.
    console.error = () => undefined;
    try {
      await mountWith(stackRoot());
      fireEvent.click(screen.getByText('more root'));
      await act(async () => {
        await ScreenHost.push('first', { name: 'Broken', passProps: { record: null } });
      });
      await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('This page could not be shown'));
      // Neither Broken nor Counter has a top bar, so the only Back button here is the one in the
      // failure notice.
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
      expect(screen.getByText('root count 1')).toBeTruthy();
    } finally {
      console.error = quiet;
    }
  });
});

describe('page addresses', () => {
  // The resolver stays in place for the tests after this group too. It answers null for a screen
  // without an address: root+ has one, root++ does not.
  beforeAll(() =>
    ScreenHost.setAddresses(
      ({ name, props, title }) => {
        if (name === 'Counter') return { path: '/', title: 'Shop' };
        if (name === 'Detail' && props.label === 'root+') return { path: '/detail/1', title: title ?? 'Detail 1' };
        return null;
      },
      { path: '/', title: 'Shop' },
    ),
  );

  it('follow the screen in view; each history entry keeps its own, and back brings it back', async () => {
    await mountWith(stackRoot());
    await waitFor(() => expect(stamp()).toBe(1));
    expect([location.pathname, document.title]).toEqual(['/', 'Shop']);
    await act(async () => fireEvent.click(screen.getByText('open from root')));
    expect([stamp(), location.pathname, document.title]).toEqual([2, '/detail/1', 'Detail 1']);
    // A screen without an address of its own keeps the one under it.
    await act(async () => fireEvent.click(screen.getByText('open from root+')));
    expect([stamp(), location.pathname, document.title]).toEqual([3, '/detail/1', 'Detail 1']);

    await act(async () => history.back());
    await waitFor(() => expect(screen.queryByText(/root\+\+ count/)).toBeNull());
    // The first back uncovers root+ and the second the root; path and stamp are compared together
    // because each entry must carry the address of its own screen.
    expect([stamp(), location.pathname]).toEqual([2, '/detail/1']);
    await act(async () => history.back());
    await waitFor(() => expect(stamp()).toBe(1));
    expect([location.pathname, document.title]).toEqual(['/', 'Shop']);
  });

  it('follow what a screen says it shows now: its title, and properties that replace those it was opened with', async () => {
    await mountWith(stackRoot());
    await act(async () => fireEvent.click(screen.getByText('open from root')));
    await act(async () => fireEvent.click(screen.getByText('open from root+')));
    // This is root++, for which the resolver answers null, so any change of title below comes from
    // the merged options.
    const top = ScreenHost.screenInView()!.componentId;
    // The new label makes the resolver match, and the title given here wins over its 'Detail 1'.
    // The stamp stays at 3, as the entry is changed and none is added.
    await act(async () => ScreenHost.mergeOptions(top, { address: { title: 'Phone X', props: { label: 'root+' } } }));
    expect([stamp(), location.pathname, document.title]).toEqual([3, '/detail/1', 'Phone X']);
    // With the label 'other' the resolver answers null again, so path and title fall back to those
    // of root+ beneath, and 'Phone X' is gone.
    await act(async () => ScreenHost.mergeOptions(top, { address: { props: { label: 'other' } } }));
    expect([location.pathname, document.title]).toEqual(['/detail/1', 'Detail 1']);
  });
});

describe('screens whose code is fetched apart', () => {
  /** A registration whose code arrives when `arrive` is called (or fails with `fail`). */
  function apart(name: string) {
    let settle: { arrive: () => void; fail: () => void } = { arrive: () => {}, fail: () => {} };
    let inHand = false;
    let waiting: Promise<void> | null = null;
    // Follows the loader's contract as used here: null when the code is in hand, otherwise a
    // promise. Repeated calls share one promise, so a single arrive settles them all.
    const load = () => {
      if (inHand) return null;
      waiting ??= new Promise<void>((resolve, reject) => {
        settle = {
          arrive: () => {
            inHand = true;
            resolve();
          },
          fail: () => {
            // Forgetting the failed promise lets a later load start a new attempt instead of
            // getting the same rejection again.
            waiting = null;
            reject(new Error('offline'));
          },
        };
      });
      return waiting;
    };
    // The component itself is there from the start; only the loader passed as the fourth argument
    // plays the delay. That is why OfflineScreen can still draw its label after its load has
    // failed.
    ScreenHost.registerComponent(
      name,
      ({ label }: { componentId: string; label?: string }) => <p>{label}</p>,
      {},
      load,
    );
    // The wrappers look up settle when called. Handing out settle.arrive directly would give the
    // empty function from before load ran.
    return { arrive: () => settle.arrive(), fail: () => settle.fail() };
  }

  it('pushes a screen only once its code is in, and pushes in the order they were asked for', async () => {
    const slow = apart('SlowScreen');
    ScreenHost.registerComponent('QuickScreen', ({ label }: { componentId: string; label?: string }) => <p>{label}</p>);
    await mountWith(stackRoot());
    let first: Promise<string> | undefined;
    let second: Promise<string> | undefined;
    // The pushes are kept and not awaited, because the first cannot finish until slow.arrive() is
    // called further down.
    act(() => {
      first = ScreenHost.push('first', { name: 'SlowScreen', passProps: { label: 'slow one' } });
      second = ScreenHost.push('first', { name: 'QuickScreen', passProps: { label: 'quick one' } });
    });
    // Neither is on the stack yet: the quick one waits behind the slow one's code.
    expect(screen.queryByText('slow one')).toBeNull();
    expect(screen.queryByText('quick one')).toBeNull();
    expect(screen.getByText('root count 0')).toBeTruthy();
    await act(async () => {
      slow.arrive();
      await first;
      await second;
    });
    // Slots are read in document order, bottom of the stack first, so the list shows that the
    // quick screen did not overtake the slow one.
    const slots = [...document.querySelectorAll('.lm-slot')].map((s) => s.getAttribute('data-screen'));
    expect(slots).toEqual(['Counter', 'SlowScreen', 'QuickScreen']);
  });

  it('still pushes when the code cannot be fetched, and drops a push whose opener has gone', async () => {
    const broken = apart('OfflineScreen');
    await mountWith(stackRoot());
    let pushed: Promise<string> | undefined;
    act(() => {
      pushed = ScreenHost.push('first', { name: 'OfflineScreen', passProps: { label: 'offline one' } });
    });
    await act(async () => {
      broken.fail();
      // Awaiting the push also checks that it resolves: a rejection from the failed load would
      // fail the test here.
      await pushed;
    });
    // The screen is there to show its own failure (its error boundary offers "Try again").
    expect(screen.getByText('offline one')).toBeTruthy();

    const late = apart('LateScreen');
    let gone: Promise<string> | undefined;
    act(() => {
      gone = ScreenHost.push('first', { name: 'LateScreen', passProps: { label: 'late one' } });
      // The root is replaced while LateScreen is still loading, so the opener 'first' no longer
      // exists when the code arrives.
      ScreenHost.setRoot({ root: { stack: { children: [{ component: { id: 'other', name: 'Counter' } }] } } });
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => {
      late.arrive();
      // The dropped push must still settle, or this line would wait until the test timed out.
      await gone;
    });
    warn.mockRestore();
    expect(screen.queryByText('late one')).toBeNull();
  });
});
