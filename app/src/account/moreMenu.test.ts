/*
 * Checks the More menu's text builders and its signed-in test against fixed inputs.
 */
import { describe, expect, it } from 'vitest';
import { isSignedIn, logoutLabel, versionLine } from './moreMenu';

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

  // The status may be a boolean, number or text, so 1 and "1" must count like true.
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

  // The label and number are simply joined, so a trailing blank in the label text would fail this.
  it('writes the version without a blank', () => {
    expect(versionLine('1.0.0')).toBe('Version1.0.0');
  });
});
