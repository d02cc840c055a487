/*
 * Calls the contest form's rules directly, with no screen rendered: typed text goes through the
 * filters, mobile numbers and e-mail addresses through their validators, and dates through the age
 * and text helpers. The last block puts whole forms through the submit check and builds the entry
 * that is sent. The age tests pass their own "today", so their results don't change with the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import {
  ageInYears,
  contestEntry,
  dobText,
  filterEmail,
  filterFeedback,
  filterImei,
  filterMobile,
  filterName,
  fromIso,
  isContestEmail,
  isContestMobile,
  isUnderAge,
  submitVerdict,
  type ContestForm,
} from './contest';

describe('what each field keeps of what is typed', () => {
  it.each([
    [filterName, 'Asha R. Rao-2 @x!', 'Asha R. Rao @x'],
    [filterName, 'Asha Ráo', 'Asha Ráo'],
    [filterName, 'आशा राव', 'आशा राव'],
    [filterEmail, 'a.b_c+d@mail.example; x', 'a.b_cd@mail.example x'],
    [filterMobile, '98765-43210', '9876543210'],
    [filterImei, '35-6938 0356/43809', '356938035643809'],
    [filterFeedback, 'Great, fast!\r\nThanks :) 10/10', 'Great, fast\nThanks  1010'],
    [filterFeedback, 'बहुत अच्छा, Ráo!', 'बहुत अच्छा, Ráo'],
  ])('%o keeps of %j: %j', (filter, typed, kept) => {
    // In the first feedback row "\r\n" becomes a single "\n" before the filter runs. Dropping ":)"
    // and "/" then leaves two blanks and "1010".
    expect(filter(typed)).toBe(kept);
  });
});

describe('mobile and e-mail', () => {
  it.each([
    ['6000000000', false],
    ['6000000001', true],
    ['9999999999', true],
    ['5999999999', false],
    ['987654321', false],
    ['98765432100', false],
  ])('mobile %s valid: %s', (mobile, valid) => {
    // The lower bound is exclusive, so 6000000000 fails although it has ten digits. Nine or eleven
    // digits fail the pattern before any number is compared.
    expect(isContestMobile(mobile)).toBe(valid);
  });

  it.each([
    ['asha@mail.example.in', true],
    ['asha@mail', false],
    ['asha @mail.example', false],
    ['a.b@[10.0.0.1]', true],
    ['', false],
  ])('e-mail %j valid: %s', (email, valid) => {
    expect(isContestEmail(email)).toBe(valid);
  });
});

describe('the age rule, to the day', () => {
  const today = { year: 2026, month: 12, day: 24 };
  it.each([
    [{ year: 2008, month: 12, day: 24 }, 18, false],
    [{ year: 2008, month: 12, day: 25 }, 17, true],
    [{ year: 2008, month: 11, day: 30 }, 18, false],
    [{ year: 2009, month: 1, day: 1 }, 17, true],
    [{ year: 1980, month: 6, day: 15 }, 46, false],
  ])('born %o is %d, under age: %s', (birth, age, under) => {
    // Born 25 December 2008: 2026 - 2008 is 18, less one because day 24 is before 25, so 17. For
    // 30 November the month has already passed, so the days are not compared.
    expect(ageInYears(birth, today)).toBe(age);
    expect(isUnderAge(birth, today)).toBe(under);
  });

  it('counts a 29 February birthday reached only on 1 March in a common year', () => {
    const birth = { year: 2008, month: 2, day: 29 };
    // On 28 February the month is equal and 28 < 29, so a year is still taken off; on 1 March the
    // later month alone settles it.
    expect(isUnderAge(birth, { year: 2026, month: 2, day: 28 })).toBe(true);
    expect(isUnderAge(birth, { year: 2026, month: 3, day: 1 })).toBe(false);
    expect(ageInYears(birth, { year: 2026, month: 2, day: 28 })).toBe(17);
    expect(ageInYears(birth, { year: 2026, month: 3, day: 1 })).toBe(18);
  });

  it('writes the date as day-month-year with two-digit day and month, and reads only real dates', () => {
    expect(dobText({ year: 2001, month: 3, day: 5 })).toBe('05-03-2001');
    expect(fromIso('2001-03-05')).toEqual({ year: 2001, month: 3, day: 5 });
    // Date rolls 30 February over to 2 March, so the parts no longer match what was read and the
    // result is null.
    expect(fromIso('2001-02-30')).toBeNull();
    expect(fromIso('')).toBeNull();
  });
});

describe('the checks at submit, in their order', () => {
  const good: ContestForm = {
    name: 'Asha Rao',
    dob: '05-03-2001',
    mobile: '9876543210',
    email: 'asha@mail.example.in',
    imei: '356938035643809',
    feedback: 'Great service',
    termsAccepted: true,
    errors: { name: false, mobile: false, email: false, imei: false, feedback: false, underAge: false },
  };
  // The rows are spread over the good form one level deep, so an errors object replaces the whole
  // set; this fills in the flags a row leaves out.
  const flags = (over: Partial<ContestForm['errors']>) => ({ ...good.errors, ...over });

  it.each<[string, Partial<ContestForm>, ReturnType<typeof submitVerdict>]>([
    ['everything valid', {}, 'ok'],
    ['a name of blanks', { name: '   ' }, 'all_empty'],
    ['no date of birth, even with the terms unticked', { dob: '', termsAccepted: false }, 'all_empty'],
    ['an empty feedback', { feedback: '' }, 'all_empty'],
    ['under age', { errors: flags({ underAge: true }) }, 'all_valid'],
    ['a bad mobile and the terms unticked', { errors: flags({ mobile: true }), termsAccepted: false }, 'all_valid'],
    ['the terms unticked', { termsAccepted: false }, 'checkbox_error'],
    ['an e-mail the pattern refuses without its flag', { email: 'asha@mail' }, 'validEmail'],
  ])('%s: %s', (_, over, verdict) => {
    // Rows with two faults pin the order: a missing field wins over unticked terms, and so does an
    // error flag.
    expect(submitVerdict({ ...good, ...over })).toBe(verdict);
  });

  it('sends the entry in its field order with the terms as "yes"', () => {
    const entry = contestEntry(good);
    // toMatchObject ignores key order, so the order is checked separately here.
    expect(Object.keys(entry)).toEqual(['name', 'email', 'mobileno', 'feedback', 'imei', 'dob', 'terms']);
    expect(entry).toMatchObject({ mobileno: '9876543210', dob: '05-03-2001', terms: 'yes' });
  });
});
