/*
 * Drives the load hook through two small components that draw its flags as one line of text, so a
 * test compares busy, offline and answered in a single string. The connection check is replaced
 * before each test by a function the tests can swap, and calls are mocks or promises a test
 * settles by hand. That lets a test stop a load half way, read the flags, then let it go on. Each
 * step is followed by a settle, since the hook changes its state only after awaited answers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertLayer, resetAlertsForTests } from '../platform/Alert';
import { Reachability } from '../platform/Reachability';
import { ScreenHost } from '../platform/ScreenHost';
import type { CallResult } from './client';
import type { OfflinePromptOptions } from './outcome';
import { useServerData, type ServerDataOptions } from './serverData';

let online: boolean;
let check: () => Promise<{ isConnected: boolean }>;

beforeEach(() => {
  online = true;
  check = async () => ({ isConnected: online });
  // The arrow looks `check` up at each call, so a test that assigns a new `check` midway changes
  // the next answer without mocking again.
  vi.spyOn(Reachability, 'fetch').mockImplementation(() => check());
});

afterEach(() => {
  cleanup();
  resetAlertsForTests();
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state changes
 * they make before the flags are read.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/** The hook's flags as a screen would draw them. */
function flags() {
  return screen.getByTestId('flags').textContent;
}

function Shared(props: {
  call: () => Promise<CallResult<{ n: number }> | undefined>;
  on200?: (body: { n: number }) => void;
  offline?: OfflinePromptOptions;
  options?: ServerDataOptions;
}) {
  const { busy, offline, answered } = useServerData(
    { call: props.call, outcome: { on200: props.on200 }, offline: props.offline },
    props.options,
  );
  return <p data-testid="flags">{`busy=${busy} offline=${offline} answered=${answered}`}</p>;
}

/**
 * Having `read` among its fields is what sends this load down the hook's own-read branch;
 * `offline: false` skips the connection check.
 */
function Own(props: { call: () => Promise<string>; read: (answer: string) => void }) {
  const { busy, answered } = useServerData(
    { offline: false, call: props.call, read: props.read },
    { busyAtFirst: true },
  );
  return <p data-testid="flags">{`busy=${busy} answered=${answered}`}</p>;
}

describe('useServerData', () => {
  it('makes the first load once, at the first drawing ready for it', async () => {
    const call = vi.fn(async () => ({ status: 200, data: { n: 1 } }));
    const on200 = vi.fn();
    const { rerender } = render(<Shared call={call} on200={on200} options={{ ready: false }} />);
    await settle();
    expect(call).not.toHaveBeenCalled();
    expect(flags()).toBe('busy=false offline=false answered=false');

    rerender(<Shared call={call} on200={on200} options={{ ready: true }} />);
    await settle();
    // Readiness going away and coming back must not count as a new first load: the hook remembers
    // that it started, so the call count stays at 1.
    rerender(<Shared call={call} on200={on200} options={{ ready: false }} />);
    rerender(<Shared call={call} on200={on200} options={{ ready: true }} />);
    await settle();
    expect(call).toHaveBeenCalledTimes(1);
    expect(on200).toHaveBeenCalledWith({ n: 1 }, { status: 200, data: { n: 1 } });
    expect(flags()).toBe('busy=false offline=false answered=true');
  });

  it('offline, Retry loads again, the screen busy at once while the connection is asked again', async () => {
    online = false;
    const call = vi.fn(async () => ({ status: 200, data: { n: 2 } }));
    render(
      <>
        <Shared call={call} offline={{ variant: 'retry' }} options={{ busyAtFirst: true }} />
        <AlertLayer />
      </>,
    );
    await settle();
    expect(call).not.toHaveBeenCalled();
    expect(flags()).toBe('busy=false offline=true answered=false');

    // The second check answers only when told: the busy flag is up before it does.
    online = true;
    // Filled in only when the hook asks for the connection, so it can be called only after the
    // Retry click has settled.
    let answer!: () => void;
    check = () => new Promise((resolve) => (answer = () => resolve({ isConnected: true })));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // Both flags hold here: Retry raises busy at once, while offline is cleared only after the
    // check has passed.
    expect(flags()).toBe('busy=true offline=true answered=false');
    answer();
    await settle();
    expect(call).toHaveBeenCalledTimes(1);
    expect(flags()).toBe('busy=false offline=false answered=true');
  });

  it('a screen busy from the first stays so offline when told, and a failure ends it with its alert', async () => {
    online = false;
    const call = vi.fn(async () => ({ status: 503, data: 'Service Unavailable' }));
    const { unmount } = render(<Shared call={call} options={{ busyAtFirst: true, busyWhileOffline: true }} />);
    await settle();
    expect(flags()).toBe('busy=true offline=true answered=false');
    unmount();

    online = true;
    render(
      <>
        <Shared call={call} />
        <AlertLayer />
      </>,
    );
    await settle();
    // A 503 still counts as answered, because the flag tells that the outcome was read, not that
    // it was good.
    expect(flags()).toBe('busy=false offline=false answered=true');
    expect(screen.getByRole('alertdialog').textContent).toContain('Info');
  });

  it('an answer read by the screen itself, with no connection check, is busy until it is read', async () => {
    let give!: (text: string) => void;
    const read = vi.fn();
    render(<Own call={() => new Promise((resolve) => (give = resolve))} read={read} />);
    await settle();
    expect(Reachability.fetch).not.toHaveBeenCalled();
    expect(flags()).toBe('busy=true answered=false');
    give('the body');
    await settle();
    expect(read).toHaveBeenCalledWith('the body');
    expect(flags()).toBe('busy=false answered=true');
  });

  it('loads again when its screen is shown while the data is due, never while a load is under way', async () => {
    const shown = new Set<(e: { componentId: string; componentName: string }) => void>();
    const events = ScreenHost.events();
    // Only the appear listener is replaced; the other events stay as they were. The set lets the
    // test fire the event itself, and removal keeps it in step with the hook's subscription.
    vi.spyOn(ScreenHost, 'events').mockReturnValue({
      ...events,
      registerComponentDidAppearListener: (fn) => {
        shown.add(fn);
        return { remove: () => shown.delete(fn) };
      },
    });
    const appear = (componentId: string) =>
      act(() => shown.forEach((fn) => fn({ componentId, componentName: 'deals' })));
    const gives: ((status: number) => void)[] = [];
    const call = vi.fn(
      () =>
        new Promise<CallResult<{ n: number }>>((resolve) =>
          gives.push((status) => resolve({ status, data: { n: 1 } })),
        ),
    );
    const at = (due: boolean) => <Shared call={call} options={{ againWhenShown: { componentId: 'deals', due } }} />;
    const { rerender } = render(at(true));
    await settle();
    appear('deals');
    await settle();
    // The first call is still unanswered, so one load is under way and the appearance is ignored
    // although the data is due.
    expect(call).toHaveBeenCalledTimes(1);

    gives[0]!(503);
    await settle();
    // The load has ended and the data is still due, so only the differing component id holds this
    // one back.
    appear('cart');
    await settle();
    expect(call).toHaveBeenCalledTimes(1);
    appear('deals');
    await settle();
    expect(call).toHaveBeenCalledTimes(2);

    gives[1]!(200);
    // The hook copies `due` after each drawing, so its existing listener sees false at the next
    // appearance and the count stays at 2.
    rerender(at(false));
    await settle();
    appear('deals');
    await settle();
    expect(call).toHaveBeenCalledTimes(2);
  });
});
