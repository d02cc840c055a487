// Otp: the six-digit code sent to the customer. Opened from Register it completes the
// registration, which leads to the Login root; opened from Login it completes the sign-in
// as a password sign-in does and closes both screens.
import { useRef, useState } from 'react';
import type { SignUpAnswer, SignUpBody } from '@lumendra/contract/account';
import { callRoute, fullResult, type CallResult } from '../backend/client';
import { FailureAlert, OfflinePrompt, ServerOutcome } from '../backend/outcome';
import { authHeader } from '../backend/token';
import { Alert } from '../platform/Alert';
import { ScreenHost } from '../platform/ScreenHost';
import { goToHome, goToLogin } from '../shell/roots';
import { t } from '../shell/texts';
import { AccountFrame, useBusy } from './AccountForm';
import { filterDigits } from './fieldFilters';
import { signIn } from './signin';
import { continuationOf } from './signinFlags';
import type { ScreenProps } from '../shell/screenProps';

/**
 * PUT the registration record with the code (full result). The record is the one Register
 * passed on as text; the backend checks every field again.
 */
export async function registerNewUser(body: Partial<SignUpBody>): Promise<CallResult<SignUpAnswer> | undefined> {
  // A field the text lost goes out missing: the backend's check answers it with a message.
  return fullResult(callRoute('PUT feed/rest_api/signup', { body: body as SignUpBody, headers: await authHeader() }));
}

export type OtpProps = ScreenProps<'Otp'>;

/**
 * One number governs the digits kept, the cells drawn, the input's maxLength and the moment the
 * code is sent, so these stay in step when it changes.
 */
const CODE_LENGTH = 6;

export default function Otp(props: OtpProps) {
  const { componentId, from, username } = props;
  const [code, setCode] = useState('');
  const { busy, busyRef, setBusy } = useBusy();
  const inputRef = useRef<HTMLInputElement>(null);

  const busyOff = () => setBusy(false);

  // Runs as the leave step of a successful sign-in. With Login as the root there is nothing
  // beneath to return to, so it goes home; otherwise it pops this screen first and then calls
  // popThis, which pops Login by Login's own componentId.
  const closeBoth = () => {
    if (props.loginIsRoot) {
      void goToHome();
      return;
    }
    ScreenHost.pop(componentId);
    props.popThis?.();
  };

  const verifyRegistration = async (otp: string) => {
    if (!(await OfflinePrompt())) return;
    let record: Partial<SignUpBody> = {};
    try {
      // A missing record parses as an empty object and malformed text lands in the catch, so in
      // both cases the request still goes out, carrying only the code.
      record = JSON.parse(props.registerBody ?? '{}') as Partial<SignUpBody>;
    } catch {
      record = {};
    }
    setBusy(true);
    // The code is spread in last, so it wins over any otp the parsed record might hold.
    const result = await registerNewUser({ ...record, otp });
    busyOff();
    const body = result?.data;
    // Status 200 alone is not enough: the answer must also be an object with success 1 before the
    // customer is sent to Login.
    if (result?.status === 200 && typeof body === 'object' && body.success === 1) {
      Alert.alert(t('success'), t('register.register_success'));
      goToLogin();
      return;
    }
    // Sending is triggered by typing the sixth digit, so an emptied field lets the customer simply
    // type a new code.
    if (result?.status === 400) setCode('');
    ServerOutcome(result, { skipHtmlCheck: true, on403: () => undefined });
  };

  // Unlike verifyRegistration, this hands busyOff to signIn instead of calling it after the
  // answer.
  const verifySignIn = async (otp: string) => {
    if (!(await OfflinePrompt())) return;
    setBusy(true);
    const result = await signIn(
      { userdata: username, otp },
      {
        next: continuationOf(props),
        busyOff,
        // A refused code on a session that ended says nothing more here than the code field does.
        on403: busyOff,
        onNoAnswer: () => FailureAlert(t('serverdown'), busyOff),
        leave: closeBoth,
      },
    );
    if (result?.status === 400) setCode('');
  };

  // There is no submit button: the sixth digit sends the code. The filtered digits are passed on
  // directly because the code state still holds the previous value until the next render. Typing
  // "12a456" keeps "12456", five digits, and sends nothing.
  const onCode = (typed: string) => {
    const digits = filterDigits(typed, CODE_LENGTH);
    setCode(digits);
    if (digits.length === CODE_LENGTH && !busyRef.current) {
      if (from === 'Register') void verifyRegistration(digits);
      else void verifySignIn(digits);
    }
  };

  // The cells only display the code; one input takes all the typing, and a click anywhere on the
  // row focuses it. The active cell is the next to fill: with two digits it is index 2, and with
  // all six it stays at index 5.
  return (
    <AccountFrame componentId={componentId} title="OTP" busy={busy}>
      <p className="ac-subtext">{t('otp.verifyotp')}</p>
      <p className="ac-strong">{username}</p>
      <div className="ac-code" onClick={() => inputRef.current?.focus()}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <span
            key={i}
            className={`ac-code-cell${i === Math.min(code.length, CODE_LENGTH - 1) ? ' ac-code-cell-active' : ''}`}
            aria-hidden
          >
            {code[i] ?? ''}
          </span>
        ))}
        <input
          ref={inputRef}
          className="ac-code-input"
          aria-label="OTP"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH}
          autoFocus
          value={code}
          onChange={(e) => onCode(e.target.value)}
        />
      </div>
    </AccountFrame>
  );
}
