/*
 * Checks the More menu's helpers with literal inputs, without rendering or a store. The press
 * guard takes its times as arguments, so one guard can be led through a sequence of moments
 * without a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { isSignedIn, logoutLabel, pressGuard, versionLine } from './moreMenu';

describe('More menu texts', () => {
  it.each([
    ['Asha', 'Logout (Asha)'],
    ['  Asha Rao ', 'Logout (Asha Rao)'],
    ['', 'Logout'],
    ['   ', 'Logout'],
    [undefined, 'Logout'],
  ])('user name %j → %j', (name, label) => {
    expect(logoutLabel('Logout', name)).toBe(label);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('status %j signed in: %s', (status, signedIn) => {
    expect(isSignedIn(status)).toBe(signedIn);
  });

  it('writes the version without a blank', () => {
    expect(versionLine('1.0.0')).toBe('Version1.0.0');
  });
});

describe('press guard', () => {
  it('lets a press through only more than the window after the last one let through', () => {
    const guard = pressGuard(2000);
    expect(guard.pass(10_000)).toBe(true);
    expect(guard.pass(11_999)).toBe(false);
    // Exactly 2000 after the accepted press still fails. The refusal at 11999 did not move the
    // mark, otherwise 12001 would fail too.
    expect(guard.pass(12_000)).toBe(false);
    expect(guard.pass(12_001)).toBe(true);
    guard.mark(20_000);
    expect(guard.pass(21_000)).toBe(false);
  });
});
