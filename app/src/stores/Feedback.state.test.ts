/*
 * Runs the contest form's reducer and its lookup check as plain functions, with no screen
 * rendered. A list of actions is folded over an empty form, and the resulting state is compared
 * with the fields and error flags a row names. One rule for keeping IMEI text stands behind both
 * tables: the first checks what is kept, the last whether that text starts a lookup.
 */
import { describe, expect, it } from 'vitest';
import { contestFormReducer, emptyContestForm, startsLookup, type ContestFormAction } from './Feedback.state';

/**
 * A fixed day keeps the age rows steady whenever the tests run: 18 years back is 24 December 2008,
 * so that day passes and the 25th is under age.
 */
const today = { year: 2026, month: 12, day: 24 };
/**
 * The order of the actions matters, as each works on the state the one before it left.
 */
const run = (...actions: ContestFormAction[]) => actions.reduce(contestFormReducer, emptyContestForm(today));

describe('the contest form as it is typed', () => {
  it.each<[string, ContestFormAction[], object, object]>([
    ['a name of only refused characters', [{ type: 'name', typed: '123!' }], { name: '' }, { name: true }],
    ['a name kept', [{ type: 'name', typed: 'Asha R.' }], { name: 'Asha R.' }, { name: false }],
    ['the phone 6000000000', [{ type: 'mobile', typed: '6000000000' }], { mobile: '6000000000' }, { mobile: true }],
    ['nine digits', [{ type: 'mobile', typed: '987654321' }], {}, { mobile: true }],
    [
      'a digit typed into a full mobile number',
      [
        { type: 'mobile', typed: '9876543210' },
        { type: 'mobile', typed: '98765432107' },
      ],
      { mobile: '9876543210' },
      { mobile: false },
    ],
    [
      'a digit typed into the middle of a full IMEI',
      [
        { type: 'imei', typed: '356938035643809' },
        { type: 'imei', typed: '3576938035643809' },
      ],
      { imei: '356938035643809' },
      { imei: false },
    ],
    [
      'an e-mail finished by its last character',
      [
        { type: 'email', typed: 'asha@mail.i' },
        { type: 'email', typed: 'asha@mail.in' },
      ],
      { email: 'asha@mail.in' },
      { email: false },
    ],
    [
      'an IMEI emptied',
      [
        { type: 'imei', typed: 'AB' },
        { type: 'imei', typed: '' },
      ],
      { imei: '' },
      { imei: true },
    ],
    ['feedback of symbols only', [{ type: 'feedback', typed: '!!' }], { feedback: '' }, { feedback: true }],
    [
      'a birthday exactly 18 years ago',
      [{ type: 'dobPicked', day: { year: 2008, month: 12, day: 24 }, today }],
      { dob: '24-12-2008', pickerDate: { year: 2008, month: 12, day: 24 } },
      { underAge: false },
    ],
    [
      'a birthday one day short of 18 years',
      [{ type: 'dobPicked', day: { year: 2008, month: 12, day: 25 }, today }],
      { dob: '25-12-2008' },
      { underAge: true },
    ],
    [
      'the picker dismissed after a good date',
      [
        { type: 'dobPicked', day: { year: 2000, month: 1, day: 2 }, today },
        { type: 'dobDismissed', today },
      ],
      { dob: '24-12-2026', pickerDate: { year: 2000, month: 1, day: 2 } },
      { underAge: true },
    ],
  ])('%s', (_, actions, fields, errors) => {
    const state = run(...actions);
    // Just the keys a row names are compared, so the empty object for nine digits checks no field,
    // only the flag.
    expect(state).toMatchObject(fields);
    expect(state.errors).toMatchObject(errors);
  });

  it('ticks and unticks the terms, and keeps a sale until told otherwise', () => {
    // The name comes after the sale to show that a later change to another field carries the
    // branch and model along.
    const state = run({ type: 'toggleTerms' }, { type: 'sale', branch: 'B', model: 'M' }, { type: 'name', typed: 'A' });
    expect(state).toMatchObject({ termsAccepted: true, branch: 'B', model: 'M' });
    expect(contestFormReducer(state, { type: 'toggleTerms' }).termsAccepted).toBe(false);
  });

  // Sixteen digits typed over a full IMEI give back the old one, which counts as no change;
  // 3569-3803-5643-809 loses its hyphens and is a full fifteen.
  it.each([
    ['', '356938035643809', true],
    ['35693803564380', '356938035643809', true],
    ['356938035643809', '3569380356438097', false],
    ['356938035643809', '3576938035643809', false],
    ['', '35693803564380', false],
    ['', '3569-3803-5643-809', true],
  ])('from %j typing %j starts a lookup: %s', (before, typed, starts) => {
    expect(startsLookup(before, typed)).toBe(starts);
  });
});
