/*
 * Checks the English and Hindi tables against each other key by key, then checks how say fills
 * placeholders in both languages.
 */
import { describe, expect, it } from 'vitest';
import { EN, placeholdersOf, say, type TextKey } from './texts.js';
import { HI } from './texts.hi.js';

const keys = Object.keys(EN) as TextKey[];

describe('the Hindi table', () => {
  it('has a text for every English key and no key of its own', () => {
    expect(Object.keys(HI).sort()).toEqual([...keys].sort());
  });

  it.each(keys)('%s: keeps the placeholders of the English text, and is written in Hindi', (key) => {
    expect(placeholdersOf(HI[key])).toEqual(placeholdersOf(EN[key]));
    // One Devanagari character is enough, so a Hindi text may still hold Latin words such as OTP
    // or a placeholder name.
    expect(HI[key]).toMatch(/[\u0900-\u097f]/);
    expect(HI[key]).not.toBe(EN[key]);
  });
});

describe('say', () => {
  it('fills each placeholder once, leaving a value that looks like a placeholder as it is', () => {
    expect(say('en', 'outOfStock', { name: 'Phone {max}' })).toBe('Phone {max} is out of stock.');
    expect(say('hi', 'fewInStock', { name: 'Nova 5', stock: 2 })).toBe('Nova 5 की सिर्फ़ 2 यूनिट स्टॉक में हैं।');
  });
});
