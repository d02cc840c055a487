import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HostView, ScreenHost, type RootLayout, type ScreenOptions, type StandInProps } from '../platform/ScreenHost';
import { ScreenStandIn } from './ScreenStandIn';
import { lazyScreen } from './screens';

/** Whether the screen's code can be fetched; a failed fetch is what an offline first visit meets. */
let reachable = false;
/**
 * The flag is read on each call, not when the mock is made, so one lazy screen can fail first and
 * load on a later attempt.
 */
const load = vi.fn(() =>
  reachable
    ? Promise.resolve({ default: () => <p>Showroom pickers</p> })
    : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
);

function setOnline(online: boolean) {
  reachable = online;
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

beforeAll(() => {
  ScreenHost.registerComponent('Start', () => <p>Start screen</p>, { topBar: { visible: false } });
  ScreenHost.setStandIn((props: StandInProps) => <ScreenStandIn {...props} title="Showroom" />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const root: RootLayout = { root: { stack: { children: [{ component: { id: 'start', name: 'Start' } }] } } };
const slot = (name: string) => document.querySelector<HTMLElement>(`[data-screen="${name}"]`)!;

const OWN_HEADER: ScreenOptions = { topBar: { visible: false } };
let registered = 0;

/** Pushes, offline, a screen whose code was never fetched: with its own header, or the host's top bar. */
async function openOffline(defaults?: ScreenOptions): Promise<string> {
  // A new name and a new lazy screen for each call, so code fetched in one test cannot satisfy the
  // next.
  const name = `Showroom${++registered}`;
  const code = lazyScreen<{ componentId: string }>(load);
  ScreenHost.registerComponent(name, code, defaults, code.preload);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<HostView />);
  await act(async () => ScreenHost.setRoot(root));
  // Start is already drawn when the connection drops, and the drop comes before the push, so the
  // pushed screen's import is refused.
  act(() => setOnline(false));
  await act(async () => {
    await ScreenHost.push('start', { name });
  });
  await waitFor(() => expect(within(slot(name)).getByRole('alert')).toBeTruthy());
  return name;
}

describe('a screen whose code could not be fetched', () => {
  it.each([
    ['its own header with the title', OWN_HEADER, true],
    ["the host's top bar alone", undefined, false],
  ])('shows %s, one back arrow that closes it, and the offline strip', async (_, defaults, heading) => {
    const name = await openOffline(defaults);
    const shown = within(slot(name));
    expect(shown.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
    expect(shown.queryAllByRole('heading', { name: 'Showroom' })).toHaveLength(heading ? 1 : 0);
    expect(shown.getByRole('status').textContent).toBe('No internet. Check your connection.');
    expect(shown.getByRole('button', { name: 'Retry' })).toBeTruthy();

    await act(async () => fireEvent.click(shown.getByRole('button', { name: 'Back' })));
    await waitFor(() => expect(slot(name)).toBeNull());
    expect(screen.getByText('Start screen')).toBeTruthy();
  });

  it.each([
    ['by itself once the connection returns', () => setOnline(true)],
    [
      'by Retry',
      () => {
        // Only the flag changes here, with no online event, so the click alone must cause the new
        // fetch.
        reachable = true;
        fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      },
    ],
  ])('is drawn %s', async (_, fetchAgain) => {
    const name = await openOffline(OWN_HEADER);
    await act(async () => fetchAgain());
    expect(await within(slot(name)).findByText('Showroom pickers')).toBeTruthy();
    expect(within(slot(name)).queryByRole('alert')).toBeNull();
  });
});
