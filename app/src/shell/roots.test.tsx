/*
 * Drives the root functions against the real ScreenHost and reads the outcome from the DOM drawn
 * by HostView: tabs by their role and label, screens by their data-screen attribute. Only the
 * token bootstrap is mocked. Screens are registered once before the tests, since a root names its
 * screens by registered name, and each test then renders its own HostView before asking for a
 * root.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HostView, ScreenHost } from '../platform/ScreenHost';
import { goToCart, goToHome, goToLogin, initialize } from './roots';
import { registerScreens } from './screens';

/**
 * vi.mock is lifted above the imports, so the mock its factory uses has to be hoisted too. It
 * returns a promise because the start-up screen calls catch on the result.
 */
const bootstrapToken = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../backend/token', () => ({ bootstrapToken }));

beforeAll(() => registerScreens());
afterEach(cleanup);

const tabNames = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'));
const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .find((t) => t.getAttribute('aria-selected') === 'true')
    ?.getAttribute('aria-label');

describe('roots', () => {
  it('starts with the initialize screen, which shows the five tabs at once and starts the token bootstrap', async () => {
    render(<HostView />);
    await act(async () => initialize());
    // The start-up screen's effect calls goToHome without awaiting it, so the tabs may arrive
    // after initialize has returned.
    await waitFor(() => expect(screen.queryAllByRole('tab')).toHaveLength(5));
    expect(tabNames()).toEqual(['Home', 'Deals', 'Favourite', 'Cart', 'More']);
    expect(selectedTab()).toBe('Home');
    expect(bootstrapToken).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(document.querySelector('[data-screen="Home"]')).not.toBeNull());
    expect(document.querySelector('.lm-badge')).toBeNull();
  });

  it('opens the same tabs with Cart selected for goToCart', async () => {
    render(<HostView />);
    await act(async () => goToCart());
    expect(tabNames()).toEqual(['Home', 'Deals', 'Favourite', 'Cart', 'More']);
    expect(selectedTab()).toBe('Cart');
    // Only the selected tab's screen is created.
    await waitFor(() => expect(document.querySelector('[data-screen="cart"]')).not.toBeNull());
    expect(document.querySelector('[data-screen="Home"]')).toBeNull();
  });

  it('keeps the Login root when a tab root asked for before it is still loading its icons', async () => {
    render(<HostView />);
    await act(async () => {
      // goToHome takes a request number, then pauses for the screen's code; goToLogin takes the
      // next one and sets its root synchronously. With 4 and 5, the resumed call finds 4 is no
      // longer the latest and sets nothing. Awaiting it here lets that late step run before the
      // assertions.
      const home = goToHome();
      goToLogin();
      await home;
    });
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await waitFor(() => expect(document.querySelector('[data-screen="Login"]')).not.toBeNull());
    expect(document.querySelector('.lm-topbar')).toBeNull();
  });

  it('discards the open screens of the old root', async () => {
    render(<HostView />);
    await act(async () => goToHome());
    await act(async () => {
      await ScreenHost.push('Home', { name: 'productinfo', passProps: { id: 3 } });
    });
    await waitFor(() => expect(document.querySelector('[data-screen="productinfo"]')).not.toBeNull());
    await act(async () => goToCart());
    expect(document.querySelector('[data-screen="productinfo"]')).toBeNull();
  });
});
