/*
 * Drives the review form through the rendered screen against a local test server, so the checks,
 * the request and the handling of the answer are exercised together. The server starts once and
 * the screen's modules are imported only after the settings point at it. Every test starts with a
 * stored token, an empty request log and a server that accepts the post; a test that needs another
 * answer replaces the handler before submitting. The tests cover the order of the form checks, the
 * life of the message strip, a successful post up to the reload flag, and refused posts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, assert, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DoneAnswer, ErrorAnswer } from '@lumendra/contract/access';
import { pointSettingsAt, startTestServer, type TestServer } from '../backend/test-http';

let server: TestServer;
/**
 * Only the type is imported up here. A normal import would load the screen before the server's
 * address is known.
 */
let WriteReview: typeof import('./WriteReview').default;
let storeModule: typeof import('../shell/store');
let platform: {
  Alert: typeof import('../platform/Alert').Alert;
  ScreenHost: typeof import('../platform/ScreenHost').ScreenHost;
};

// The order matters: the origin exists only once the server runs, and resetting the module
// registry makes the imports below evaluate afresh with the new settings in place.
beforeAll(async () => {
  server = await startTestServer();
  pointSettingsAt(server.origin);
  vi.resetModules();
  storeModule = await import('../shell/store');
  WriteReview = (await import('./WriteReview')).default;
  // Taken from the same fresh registry as the screen, so a spy on these objects catches the calls
  // the screen makes.
  platform = {
    Alert: (await import('../platform/Alert')).Alert,
    ScreenHost: (await import('../platform/ScreenHost')).ScreenHost,
  };
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(() => {
  localStorage.clear();
  // This value comes back in the authorization header that the posting test checks.
  localStorage.setItem('token', 'tok');
  // Empties the server's own array in place, so requests from an earlier test can't satisfy or
  // spoil a count.
  server.seen.length = 0;
  const posted: DoneAnswer = { success: 1, error: [] };
  server.handle(() => ({ status: 200, body: posted }));
});

// The screen is unmounted first, while spies and fake timers are still in place, and real timers
// return last.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function open() {
  const store = storeModule.makeStore();
  // Puts the reload flag in a known state before the screen opens, so a later true must come from
  // the screen.
  store.dispatch({ type: 'denyproductreload' });
  render(
    <Provider store={store}>
      <WriteReview componentId="writereview-1" id={40} name="Nova X 5G" />
    </Provider>,
  );
  return store;
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Gives null when no strip is on screen, which keeps "hidden" distinct from "shown but empty".
 */
const strip = () => screen.queryByRole('alert')?.textContent ?? null;

describe('writereview', () => {
  it('checks the rating first, then the title, then the text, and sends nothing meanwhile', async () => {
    open();
    // Title and text are valid from the start, so the first complaint can only be about the
    // rating.
    type('Title', 'Good');
    type('Write Review', 'Fine phone');
    submit();
    expect(strip()).toBe('Please select a review rating..');
    fireEvent.click(screen.getByRole('radio', { name: '4 stars' }));
    // Blanks alone count as empty, here and for the text below, where a line break is among them.
    type('Title', '   ');
    submit();
    expect(strip()).toBe('Title should not be empty');
    type('Title', 'Good');
    type('Write Review', ' \n  ');
    submit();
    expect(strip()).toBe('Description should not be empty');
    // Lets pending promise work finish first; otherwise a request just being started could slip
    // past the count.
    await act(async () => {});
    expect(server.seen).toHaveLength(0);
  });

  it('hides the message strip after two seconds', () => {
    // Has to come before the click, because a timer set with the real clock would not follow
    // advanceTimersByTime.
    vi.useFakeTimers();
    open();
    submit();
    expect(strip()).toBe('Please select a review rating..');
    // Checks the limit from both sides: still there at 1999 ms, gone at 2000.
    act(() => vi.advanceTimersByTime(1999));
    expect(strip()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(strip()).toBeNull();
  });

  it('posts the review as typed, in the body and the query, and reloads the product page after OK', async () => {
    const alert = vi.spyOn(platform.Alert, 'alert');
    // Replaced by an empty function, so leaving the screen is recorded without a real screen
    // stack.
    const pop = vi.spyOn(platform.ScreenHost, 'pop').mockImplementation(() => {});
    const store = open();
    fireEvent.click(screen.getByRole('radio', { name: '5 stars' }));
    type('Title', '  Great camera ');
    type('Write Review', ' Sharp & bright. ');
    submit();
    await vi.waitFor(() => expect(alert).toHaveBeenCalled());

    const request = server.seen[0];
    assert(request, 'nothing was sent');
    expect(request.method).toBe('POST');
    const url = new URL(request.path, server.origin);
    expect(url.searchParams.get('route')).toBe('feed/rest_api/reviews');
    expect(url.searchParams.get('id')).toBe('40');
    // The outer blanks survive, which shows that the form trims for its check only and not for
    // what it sends.
    expect(url.searchParams.get('name')).toBe('  Great camera ');
    expect(url.searchParams.get('text')).toBe(' Sharp & bright. ');
    expect(url.searchParams.get('rating')).toBe('5');
    // The rating is a number in the body, while the query above can carry it only as the text "5".
    expect(JSON.parse(request.body)).toEqual({ name: '  Great camera ', text: ' Sharp & bright. ', rating: 5 });
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.headers['content-type']).toBe('application/json');

    const [title, message, buttons, options] = alert.mock.calls[0] ?? [];
    expect([title, message, options]).toEqual(['Info', 'Review posted successfully', { cancelable: false }]);
    // The flag is still false while the alert is open; it is the OK button that sets off the
    // reload.
    expect(store.getState().cartstate.productreload).toBe(false);
    const ok = buttons?.[0]?.onPress;
    assert(ok, 'the alert has no Ok button');
    act(() => ok());
    expect(pop).toHaveBeenCalledWith('writereview-1');
    // Waits because the screen dispatches from a zero-delay timer, after the button's handler has
    // returned.
    await vi.waitFor(() => expect(store.getState().cartstate.productreload).toBe(true));
  });

  // A refusal is the contract's error answer; an error page is what a proxy may send instead.
  it.each<[string, number, ErrorAnswer | string, string]>([
    [
      'a refusal',
      200,
      { success: 0, error: ['Warning: Review Text must be between 25 and 1000 characters!'] },
      'Warning: Review Text must be between 25 and 1000 characters!',
    ],
    [
      'a refusal with an error status',
      400,
      { success: 0, error: ['Please sign in to write a review'] },
      'Please sign in to write a review',
    ],
    ['an error page', 500, '<html>busy</html>', 'Server error, Please try again later'],
  ])('shows the backend’s reason on %s and keeps what was typed', async (_name, status, body, shown) => {
    const alert = vi.spyOn(platform.Alert, 'alert');
    // Replaces the accepting handler set before each test; the address and the rest of the setup
    // stay the same.
    server.handle(() => ({ status, body }));
    open();
    fireEvent.click(screen.getByRole('radio', { name: '3 stars' }));
    type('Title', 'Okay');
    type('Write Review', 'Average battery');
    submit();
    await vi.waitFor(() => expect(strip()).toBe(shown));
    // The strip is the only sign of a refusal, and the title must still be in the field so the
    // customer can correct it and try again.
    expect(alert).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Title') as HTMLInputElement).value).toBe('Okay');
  });
});
