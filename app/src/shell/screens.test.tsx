/*
 * Tests lazyScreen on its own, with loaders made up here instead of the screen table. One case
 * follows a rejected load through the error boundary to a second attempt; the other follows a
 * finished preload into the first render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenErrorBoundary } from '../platform/ScreenErrorBoundary';
import { lazyScreen } from './screens';

afterEach(cleanup);

describe('screens fetched when first shown', () => {
  it('fetch again after a failed fetch, so "Try again" can bring the screen up', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read at each call of load, so the same loader rejects first and resolves after the flag is
    // flipped.
    let reachable = false;
    const load = vi.fn(() =>
      reachable
        ? Promise.resolve({ default: () => <p>Cart lines</p> })
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const Screen = lazyScreen(load);
    render(
      <ScreenErrorBoundary>
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </ScreenErrorBoundary>,
    );
    expect(await screen.findByText('This page could not be shown. Please try again.')).toBeTruthy();
    reachable = true;
    // React's lazy keeps a rejection for good, so the retry works only because the failure cleared
    // the pending promise and put a fresh lazy component in place.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Cart lines')).toBeTruthy();
  });
});

describe('screens whose code is in before they are pushed', () => {
  it('draw at once, without their Suspense stand-in, once preloaded', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ default: () => <p>Product page</p> }));
    await act(async () => {
      await Screen.preload();
    });
    // Null is the signal that the code is in; before that, preload returns the promise of the
    // fetch.
    expect(Screen.preload()).toBeNull();
    render(
      <Suspense fallback={<p>Loading stand-in</p>}>
        <Screen />
      </Suspense>,
    );
    // In the very drawing that mounts it: no stand-in in between.
    expect(screen.getByText('Product page')).toBeTruthy();
    expect(screen.queryByText('Loading stand-in')).toBeNull();
  });
});
