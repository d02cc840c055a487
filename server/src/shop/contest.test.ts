/*
 * Tests the age sum, the date parser and the entry form's checks as plain functions, with no
 * database. Dates are written as DD-MM-YYYY text and go through `parseDob`, so a broken parser
 * also fails the age and form cases. Today's date is passed in as a fixed day, which keeps the
 * results the same whenever the tests run. Refusals are recognised by their message in `EN`.
 */
import { describe, expect, it } from 'vitest';
import { SHOP_TIME_ZONE, ageOn, checkEntry, dayIn, parseDob, type Day } from './contest.js';
import { EN } from './texts.js';
import { FEEDBACK_MAX } from '@lumendra/contract/patterns';

/**
 * Throws on a text that is no day, so a mistyped case names itself instead of passing null on.
 */
const day = (text: string): Day => {
  const d = parseDob(text);
  if (!d) throw new Error(`not a day: ${text}`);
  return d;
};

describe('age to the day', () => {
  // Born 25-12-2008 and seen on 24-12-2026: 2026 - 2008 is 18, less one because the birthday is
  // still a day away, so 17.
  it.each([
    ['24-12-2008', '24-12-2026', 18],
    ['25-12-2008', '24-12-2026', 17],
    ['24-11-2008', '24-12-2026', 18],
    ['24-01-2009', '24-12-2026', 17],
    ['31-12-2008', '01-01-2027', 18],
    ['01-01-2009', '31-12-2026', 17],
    // Born on a leap day: eighteen on the first of March of a common year.
    ['29-02-2008', '28-02-2026', 17],
    ['29-02-2008', '01-03-2026', 18],
  ])('born %s is on %s %i', (birth, today, age) => {
    expect(ageOn(day(birth), day(today))).toBe(age);
  });

  it('accepts a date of birth exactly 18 years before today and refuses one a day later', () => {
    const today = day('24-12-2026');
    const entry = {
      name: 'Priya',
      email: 'priya@mail.example',
      mobileno: '9845012345',
      feedback: 'Good',
      imei: '356938035643809',
      terms: 'yes',
    };
    expect(checkEntry({ ...entry, dob: '24-12-2008' }, today).dob).toBe('2008-12-24');
    expect(() => checkEntry({ ...entry, dob: '25-12-2008' }, today)).toThrow(EN.contestUnderAge);
  });

  it('counts by the day in India, whatever the clock of the machine', () => {
    // 20:00 UTC is already the next day in India (UTC+05:30).
    expect(dayIn(SHOP_TIME_ZONE, new Date('2026-12-23T20:00:00Z'))).toEqual({ year: 2026, month: 12, day: 24 });
    // 18:00 UTC is 23:30 in India, still the same day; the date there turns at 18:30 UTC.
    expect(dayIn(SHOP_TIME_ZONE, new Date('2026-12-23T18:00:00Z'))).toEqual({ year: 2026, month: 12, day: 23 });
  });

  // `1-1-2000` and `01/01/2000` fail the digit pattern. The others match it, but `Date.UTC` rolls
  // them over (31-04-2000 becomes 1 May), so the parts no longer agree with the text.
  it.each(['31-04-2000', '00-01-2000', '01-13-2000', '1-1-2000', '01/01/2000', '29-02-2001'])(
    'reads %s as no day',
    (text) => {
      expect(parseDob(text)).toBeNull();
    },
  );
});

describe('names and feedback in any script', () => {
  const today = day('24-12-2026');
  const entry = {
    name: 'Priya',
    email: 'priya@mail.example',
    mobileno: '9845012345',
    feedback: 'Good',
    imei: '356938035643809',
    dob: '01-01-1990',
    terms: 'yes',
  };

  it.each(['Asha Ráo', 'आशा राव', 'Dr. N. Rao'])('takes the name %s', (name) => {
    expect(checkEntry({ ...entry, name }, today).name).toBe(name);
  });

  it.each(['R2D2', 'Asha <b>', 'Asha_Rao'])('refuses the name %s', (name) => {
    expect(() => checkEntry({ ...entry, name }, today)).toThrow(EN.contestName);
  });

  it('takes feedback in any script up to its limit, and refuses one character more', () => {
    expect(checkEntry({ ...entry, feedback: 'बहुत अच्छा, धन्यवाद.' }, today).feedback).toBe('बहुत अच्छा, धन्यवाद.');
    expect(checkEntry({ ...entry, feedback: 'a'.repeat(FEEDBACK_MAX) }, today).feedback).toHaveLength(FEEDBACK_MAX);
    expect(() => checkEntry({ ...entry, feedback: 'a'.repeat(FEEDBACK_MAX + 1) }, today)).toThrow(EN.contestFeedback);
  });
});
