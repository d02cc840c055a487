// Register: a new customer's name, e-mail, mobile number and password. The backend sends an
// OTP to the mobile number; the Otp screen takes it and completes the registration.
import type { OtpSentAnswer, SignUpBody, SignUpOtpBody } from '@lumendra/contract/account';
import { useRef, useState } from 'react';
import { FaEnvelope, FaMobileAlt, FaUser } from 'react-icons/fa';
import { callRoute, fullResult, type CallResult } from '../backend/client';
import { OfflinePrompt, ServerOutcome } from '../backend/outcome';
import { authHeader } from '../backend/token';
import { Alert } from '../platform/Alert';
import { pushScreen } from '../shell/roots';
import { t } from '../shell/texts';
import { AccountFrame, Field, PasswordField, ThemeButton, useBusy } from './AccountForm';
import {
  filterDigits,
  filterNewPassword,
  filterPersonName,
  isEmail,
  isNameTooShort,
  isPasswordTooShort,
  isRegisterMobile,
} from './fieldFilters';
import type { ScreenProps } from '../shell/screenProps';

/** POST the e-mail and mobile number; the backend sends an OTP to the mobile number (full result). */
export async function getOTP(email: string, mobileno: string): Promise<CallResult<OtpSentAnswer> | undefined> {
  // Only the two contact fields go out at this stage; the name and password wait for the request
  // that carries the code. This is a different function from the getOTP in ./signin, which takes a
  // single login id.
  const body: SignUpOtpBody = { email, mobileno };
  return fullResult(callRoute('POST feed/rest_api/signup', { body, headers: await authHeader() }));
}

/** The registration record the Otp screen completes with the code. */
export type RegistrationRecord = Omit<SignUpBody, 'otp'>;

/**
 * Each edit stores a value and updates that field's error flag; register then reads both. A
 * successful OTP request does not create the customer here: it hands the whole record to the Otp
 * screen, which adds the code and sends it.
 */
export default function Register({ componentId }: ScreenProps<'Register'>) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const { busy, busyRef, setBusy } = useBusy();
  // The flags change only when a field is edited, so false means "no error found so far", not
  // "checked and valid".
  const [errors, setErrors] = useState({ name: false, email: false, mobile: false, password: false });
  const [hidden, setHidden] = useState(true);
  const emailRef = useRef<HTMLInputElement>(null);
  const mobileRef = useRef<HTMLInputElement>(null);

  // Returning the same object when the flag already has the wanted value lets React skip a
  // needless render while typing. The updater form works from the latest flags, so setting one
  // field does not overwrite another's.
  const flag = (field: keyof typeof errors, on: boolean) =>
    setErrors((e) => (e[field] === on ? e : { ...e, [field]: on }));

  const register = async () => {
    if (!(await OfflinePrompt())) return;
    // Read from the ref after the await: a request started by another tap during the connection
    // test is seen here, whereas the busy value captured by this render could be out of date.
    if (busyRef.current) return;
    if (errors.name || errors.email || errors.mobile || errors.password) {
      Alert.alert(t('warning'), t('feedback.all_valid'));
      return;
    }
    // Tests the value itself, because the e-mail flag is still false if the field was never
    // edited.
    if (!isEmail(email)) {
      Alert.alert(t('warning'), t('register.valid_email'));
      return;
    }
    setBusy(true);
    const result = await getOTP(email, mobile);
    // Cleared before the result is examined, so every path below, including the early return,
    // shows its alert without the overlay.
    setBusy(false);
    // An undefined result means no answer came. It is dealt with here, which is why the
    // ServerOutcome call below passes no onNoAnswer handler.
    if (!result) {
      Alert.alert(t('serverdown'));
      return;
    }
    ServerOutcome(result, {
      skipHtmlCheck: true,
      on200: (body) => {
        // Without success 1 the Otp screen does not open, and this handler leaves the typed values
        // in place.
        if (body?.success !== 1) return;
        Alert.alert(String(body.data?.message ?? ''));
        // These values belong to the render in which the button was pressed, so the e-mail and
        // mobile number in the record are the same ones the OTP was requested for, even if a field
        // was edited meanwhile.
        const record: RegistrationRecord = { username: name, email, mobileno: mobile, password };
        // The Otp screen uses 'from' to choose registration over sign-in, shows username as the
        // text above the code cells, and parses registerBody back into an object before adding the
        // code.
        void pushScreen(componentId, {
          name: 'Otp',
          options: {
            topBar: { visible: false },
            bottomTabs: { visible: false },
            layout: { orientation: ['portrait'] },
          },
          passProps: { from: 'Register', username: mobile, registerBody: JSON.stringify(record) },
        });
      },
    });
  };

  return (
    <AccountFrame componentId={componentId} heading={t('register.createaccount')} busy={busy}>
      <Field
        icon={FaUser}
        placeholder={t('register.name')}
        autoComplete="name"
        enterKeyHint="next"
        value={name}
        keep={filterPersonName}
        onChangeText={(typed) => {
          // The filtered text goes both into the state and into the length check, so the flag
          // describes what will be sent, not the raw keystrokes.
          const kept = filterPersonName(typed);
          setName(kept);
          flag('name', isNameTooShort(kept));
        }}
        onSubmitEditing={() => emailRef.current?.focus()}
        error={t('register.valid_name_length')}
        showError={errors.name}
      />
      <Field
        icon={FaEnvelope}
        placeholder={t('register.email')}
        inputRef={emailRef}
        type="text"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        autoComplete="off"
        enterKeyHint="next"
        value={email}
        onChangeText={(typed) => {
          // Stored as typed, with no filter, so an unfinished address is flagged until it passes
          // isEmail.
          setEmail(typed);
          flag('email', !isEmail(typed));
        }}
        onSubmitEditing={() => mobileRef.current?.focus()}
        error={t('register.valid_email')}
        showError={errors.email}
      />
      <Field
        icon={FaMobileAlt}
        placeholder={t('register.phonenumber')}
        inputRef={mobileRef}
        type="tel"
        inputMode="numeric"
        maxLength={10}
        autoComplete="tel-national"
        value={mobile}
        keep={filterDigits}
        onChangeText={(typed) => {
          // The limit of 10 repeats the field's maxLength; the two have to change together.
          const kept = filterDigits(typed, 10);
          setMobile(kept);
          flag('mobile', !isRegisterMobile(kept));
        }}
        error={t('register.valid_mobileno')}
        showError={errors.mobile}
      />
      <PasswordField
        placeholder={t('register.password')}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        autoComplete="new-password"
        value={password}
        onChangeText={(typed) => {
          const kept = filterNewPassword(typed);
          setPassword(kept);
          flag('password', isPasswordTooShort(kept));
        }}
        error={t('register.valid_password_length')}
        showError={errors.password}
      />
      <ThemeButton onPress={() => void register()}>{t('register.register')}</ThemeButton>
    </AccountFrame>
  );
}
