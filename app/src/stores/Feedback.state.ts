// What the contest form holds while it is open: the entrant's texts, each kept through its
// filter with its error flag, the date of birth with the age flag, the branch and model the
// IMEI lookup found, and the terms tick.
import { useReducer } from 'react';
import {
  dobText,
  filterEmail,
  filterFeedback,
  filterImei,
  filterMobile,
  filterName,
  IMEI_LENGTH,
  MOBILE_LENGTH,
  isContestEmail,
  isContestMobile,
  isUnderAge,
  type CalendarDay,
  type ContestForm,
} from './contest';

export type ContestFormState = ContestForm & {
  branch: string;
  model: string;
  /** The date the picker opens at: the last one picked, or today. */
  pickerDate: CalendarDay;
};

export type ContestFormAction =
  | { type: 'name' | 'mobile' | 'email' | 'imei' | 'feedback'; typed: string }
  | { type: 'dobPicked'; day: CalendarDay; today: CalendarDay }
  | { type: 'dobDismissed'; today: CalendarDay }
  | { type: 'toggleTerms' }
  | { type: 'sale'; branch: string; model: string };

export function emptyContestForm(today: CalendarDay): ContestFormState {
  return {
    name: '',
    dob: '',
    mobile: '',
    email: '',
    imei: '',
    feedback: '',
    branch: '',
    model: '',
    termsAccepted: false,
    pickerDate: today,
    errors: { name: false, mobile: false, email: false, imei: false, feedback: false, underAge: false },
  };
}

function withError(s: ContestFormState, field: keyof ContestForm['errors'], on: boolean): ContestForm['errors'] {
  return s.errors[field] === on ? s.errors : { ...s.errors, [field]: on };
}

export function contestFormReducer(s: ContestFormState, a: ContestFormAction): ContestFormState {
  switch (a.type) {
    case 'name': {
      const name = filterName(a.typed);
      return { ...s, name, errors: withError(s, 'name', name === '') };
    }
    case 'mobile': {
      const mobile = filterMobile(a.typed);
      // A full field refuses one more digit rather than lose one it has.
      if (mobile.length > MOBILE_LENGTH) return s;
      return { ...s, mobile, errors: withError(s, 'mobile', !isContestMobile(mobile)) };
    }
    case 'email': {
      const email = filterEmail(a.typed);
      // Judged on the text just typed, so the last character of a good address clears the error.
      return { ...s, email, errors: withError(s, 'email', !isContestEmail(email)) };
    }
    case 'imei': {
      const imei = keptImei(s.imei, a.typed);
      return { ...s, imei, errors: withError(s, 'imei', imei === '') };
    }
    case 'feedback': {
      const feedback = filterFeedback(a.typed);
      return { ...s, feedback, errors: withError(s, 'feedback', feedback === '') };
    }
    case 'dobPicked':
      return {
        ...s,
        pickerDate: a.day,
        dob: dobText(a.day),
        errors: withError(s, 'underAge', isUnderAge(a.day, a.today)),
      };
    case 'dobDismissed':
      return { ...s, dob: dobText(a.today), errors: withError(s, 'underAge', true) };
    case 'toggleTerms':
      return { ...s, termsAccepted: !s.termsAccepted };
    case 'sale':
      return { ...s, branch: a.branch, model: a.model };
  }
}

/** The IMEI after a change: its letters and digits, or the IMEI as it was when the change would pass its length. */
export function keptImei(before: string, typed: string): string {
  const after = filterImei(typed);
  return after.length > IMEI_LENGTH ? before : after;
}

/** True when typing turned the IMEI into one of full length, which is then looked up. */
export function startsLookup(before: string, typed: string): boolean {
  const after = keptImei(before, typed);
  return after.length === IMEI_LENGTH && after !== before;
}

export function useContestForm(today: CalendarDay) {
  return useReducer(contestFormReducer, today, emptyContestForm);
}
