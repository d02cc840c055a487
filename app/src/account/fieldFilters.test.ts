/*
 * Pins down, case by case, which characters each account form field keeps and where its validity
 * checks turn. Each table row is passed straight to one pure function, so cases share no state and
 * can run in any order. Filters are compared by the exact text they return, checks by true or
 * false.
 */
import { describe, expect, it } from 'vitest';
import {
  filterAddressLine1,
  filterAddressLine2,
  filterDigits,
  filterLoginId,
  filterLoginPassword,
  filterNewPassword,
  filterPersonName,
  isAddressPhone,
  isEmail,
  isNameTooShort,
  isPasswordTooShort,
  isPinComplete,
  isRegisterMobile,
} from './fieldFilters';

describe('field filters', () => {
  // Refused characters are dropped one at a time and the rest keep their order: "Flat-7 (B)" loses
  // the hyphen and both brackets but not the blank, giving "Flat7 B". The Hindi rows need
  // combining vowel signs kept as well as letters, or the words would come back damaged.
  it.each([
    // filter, typed, kept
    ['login id', filterLoginId, 'a.b_c@d.in', 'a.b_c@d.in'],
    ['login id', filterLoginId, 'ravi kumar', 'ravi kumar'],
    ['login id', filterLoginId, "x+y-z!#$%&'*(){}", 'xyz'],
    ['login id', filterLoginId, 'ré@mail.in', 'r@mail.in'],
    ['login password', filterLoginPassword, 'pass.word', 'password'],
    ['login password', filterLoginPassword, 'a_b@c d', 'a_b@c d'],
    ['login password', filterLoginPassword, 'p#w$-1', 'pw1'],
    ['person name', filterPersonName, 'Anita R. @home 42', 'Anita R. @home '],
    ['person name', filterPersonName, 'Dev_raj-Singh', 'DevrajSingh'],
    ['person name', filterPersonName, 'Asha Ráo', 'Asha Ráo'],
    ['person name', filterPersonName, 'आशा राव 7', 'आशा राव '],
    ['new password', filterNewPassword, 'my pass.word_1@', 'mypassword_1@'],
    ['address 1', filterAddressLine1, '12/4, #3rd Cross. MG Rd!', '12/4, #3rd Cross. MG Rd'],
    ['address 1', filterAddressLine1, 'Flat-7 (B)', 'Flat7 B'],
    ['address 2', filterAddressLine2, "Near St. Mary's, #2/1", 'Near St. Marys, #2/1'],
    ['address 1', filterAddressLine1, 'गली 4, Bāzār', 'गली 4, Bāzār'],
  ])('%s: %j keeps %j', (_name, filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });

  it('the same text keeps its point in the login id and loses it in the password', () => {
    expect(filterLoginId('asha.k@mail.in')).toBe('asha.k@mail.in');
    expect(filterLoginPassword('asha.k@mail.in')).toBe('ashak@mailin');
  });

  // The cut comes after the filtering. "5600 01x" with a maximum of 6 gives "560001", whereas
  // cutting first would leave "5600 0" and lose the last digit. An undefined maximum skips the
  // cut.
  it.each([
    ['98a76-54 3210', 10, '9876543210'],
    ['987654321012', 10, '9876543210'],
    ['5600 01x', 6, '560001'],
    ['56000123', 6, '560001'],
    ['12ab34', undefined, '1234'],
  ])('digits of %j (max %s) are %j', (typed, max, kept) => {
    expect(filterDigits(typed, max)).toBe(kept);
  });
});

describe('e-mail pattern', () => {
  // Near misses sit beside accepted forms: a one-letter ending, a point at either end of the local
  // part, two points in a row, a four-digit group in a bracketed address.
  it.each([
    ['asha@mail.in', true],
    ['asha.k.rao@mail.co.in', true],
    ['a_b-c+d@sub-domain.example.com', true],
    ['"odd name"@mail.in', true],
    ['user@[192.168.10.1]', true],
    ['x@mail.c', false],
    ['user@mail', false],
    ['.asha@mail.in', false],
    ['asha.@mail.in', false],
    ['as..ha@mail.in', false],
    ['as ha@mail.in', false],
    ['asha@ma il.in', false],
    ['asha(x)@mail.in', false],
    ['asha@@mail.in', false],
    ['@mail.in', false],
    ['', false],
    ['user@[1234.1.1.1]', false],
    ['user@mail.i2', false],
  ])('%j → %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});

describe('phone and PIN rules', () => {
  // The two rules part only at 6000000000, which registration takes and the address book refuses.
  // "98765 4321" is ten characters long with its blank, so a length test alone would let it
  // through.
  it.each([
    ['6000000000', true, false],
    ['6000000001', true, true],
    ['9999999999', true, true],
    ['7012345678', true, true],
    ['5999999999', false, false],
    ['5123456789', false, false],
    ['987654321', false, false],
    ['', false, false],
    ['98765432100', false, false],
    ['98765 4321', false, false],
  ])('%j: registration %s, address %s', (phone, register, address) => {
    expect(isRegisterMobile(phone)).toBe(register);
    expect(isAddressPhone(phone)).toBe(address);
  });

  it.each([
    ['560001', true],
    ['56000', false],
    ['', false],
    ['5600011', false],
    ['56a001', false],
  ])('PIN %j complete: %s', (pin, ok) => {
    expect(isPinComplete(pin)).toBe(ok);
  });
});

describe('length rules', () => {
  // Trimming happens before counting, but inner blanks count: "  ab  " shrinks to two characters
  // and is too short, while " a b " becomes "a b", three characters, and passes.
  it.each([
    ['ab ', true],
    ['  ab  ', true],
    ['abc', false],
    [' a b ', false],
  ])('name %j too short: %s', (name, short) => {
    expect(isNameTooShort(name)).toBe(short);
  });

  it.each([
    ['', true],
    ['abc', true],
    ['abcd', false],
  ])('password %j too short: %s', (pw, short) => {
    expect(isPasswordTooShort(pw)).toBe(short);
  });
});
