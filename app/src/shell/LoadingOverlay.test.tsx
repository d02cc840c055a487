/*
 * Shows a busy screen on top of a start screen and presses the browser's back button twice: once
 * under the veil, where nothing may close, and once after the veil is gone, where the screen must
 * close. The order matters, as the second press proves that the overlay gave up its back handler.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { HostView, ScreenHost } from '../platform/ScreenHost';
import { LoadingOverlay } from './LoadingOverlay';

/**
 * Busy hands its state setter out here on each render, letting the test end the busy state from
 * outside the component.
 */
let setBusy: (busy: boolean) => void = () => {};
function Busy() {
  const [busy, set] = useState(true);
  setBusy = set;
  return (
    <>
      <p>busy screen</p>
      <LoadingOverlay overlay={busy} />
    </>
  );
}

beforeAll(() => {
  ScreenHost.registerComponent('Start', () => <p>start</p>);
  ScreenHost.registerComponent('Busy', Busy);
});
afterEach(cleanup);

it('covers the app while on, and the back button cannot close it or the screen', async () => {
  render(<HostView />);
  await act(async () =>
    ScreenHost.setRoot({ root: { stack: { children: [{ component: { id: 's', name: 'Start' } }] } } }),
  );
  await act(async () => {
    await ScreenHost.push('s', { name: 'Busy' });
  });
  const overlay = screen.getByRole('progressbar');
  expect(overlay.parentElement!.id).toBe('lm-modal-root');

  // The popstate event arrives asynchronously after history.back(), so the listener is attached
  // first and the act waits for it.
  const pressed = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  await act(async () => {
    history.back();
    await pressed;
  });
  // The press is used up: the entry comes back and the screen stays.
  await waitFor(() => expect((history.state as { __lumendra: { idx: number } }).__lumendra.idx).toBe(2));
  expect(screen.getByText('busy screen')).toBeTruthy();

  await act(async () => setBusy(false));
  expect(screen.queryByRole('progressbar')).toBeNull();
  await act(async () => history.back());
  await waitFor(() => expect(screen.queryByText('busy screen')).toBeNull());
});
