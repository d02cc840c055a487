/*
 * Pins down the two delivery check helpers: when the button is enabled, and which option list
 * survives a check.
 */
import { describe, expect, it } from 'vitest';
import { optionsAfterCheck, pinCheckEnabled } from './deliveryCheck';

describe('delivery check', () => {
  it.each([
    ['12345', false],
    ['123456', true],
    ['', false],
  ])('PIN %j enables the button: %s', (pin, on) => expect(pinCheckEnabled(pin)).toBe(on));
  it('keeps the options when the PIN code is not served or nothing came back', () => {
    const before = [{ label: 'REGULAR', value: 0, icon: 'r.svg' }];
    const after = [{ label: 'EXPRESS', value: 99, icon: 'e.svg' }];
    // `toBe` compares references, so an unsuccessful check must hand back the very same array, not
    // an equal copy.
    expect(optionsAfterCheck(before, 'Delivery Not Available')).toBe(before);
    expect(optionsAfterCheck(before, undefined)).toBe(before);
    expect(optionsAfterCheck(before, after)).toBe(after);
  });
});
