// ForgotPassword: a customer who cannot sign in asks for an OTP to the login id, types it
// with a new password, and the backend checks the OTP when it sets the password. The code
// never comes back to the device: the answer to the OTP request carries only a message.
import type { ForgotPasswordBody, PasswordAnswer } from '@lumendra/contract/account';
import { FaMobileAlt, FaUser } from 'react-icons/fa';
import { useState } from 'react';
import { callRoute, fullResult, type CallResult } from '../backend/client';
import { FailureAlert, OfflinePrompt, ServerOutcome } from '../backend/outcome';
import { authHeader } from '../backend/token';
import { Alert } from '../platform/Alert';
import { goToLogin } from '../shell/roots';
import { t } from '../shell/texts';
import { AccountFrame, Field, PasswordField, ThemeButton, useBusy, useHiddenTabBar } from './AccountForm';
import { filterDigits, filterNewPassword, isPasswordTooShort } from './fieldFilters';
import { getOTP } from './signin';
import type { ScreenProps } from '../shell/screenProps';

/** POST the login id, the new password and the OTP typed; the backend checks the OTP (full result). */
export async function forgotPassword(
  userdata: string,
  password: string,
  otp: string,
): Promise<CallResult<PasswordAnswer> | undefined> {
  const body: ForgotPasswordBody = { userdata, password, otp };
  return fullResult(callRoute('POST rest/forgotten/forgotpassword', { body, headers: await authHeader() }));
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

export default function ForgotPassword({ componentId }: ScreenProps<'ForgotPassword'>) {
  const [userid, setUserid] = useState('');
  const [otp, setOtp] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const { busy, busyRef, setBusy } = useBusy();
  const [idError, setIdError] = useState(false);
  const [otpError, setOtpError] = useState(false);
  const [passwordError, setPasswordError] = useState(false);
  /** An OTP has been sent for this recovery: the OTP field shows. */
  const [otpShown, setOtpShown] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);

  useHiddenTabBar(componentId);

  const requestOtp = async () => {
    if (busyRef.current) return;
    setBusy(true);
    const result = await getOTP(userid);
    setBusy(false);
    ServerOutcome(result, {
      on200: (body) => {
        if (body?.success !== 1) return;
        setOtpShown(true);
        Alert.alert(t('success'), textOf(body.data?.message));
      },
      onNoAnswer: () => FailureAlert(t('serverdown')),
    });
  };

  const resend = async () => {
    if (await OfflinePrompt()) await requestOtp();
  };

  const resetPassword = async () => {
    if (!(await OfflinePrompt())) return;
    if (passwordError || otpError) {
      FailureAlert(t('forgotPassword.valid_input'));
      return;
    }
    if (busyRef.current) return;
    setBusy(true);
    const result = await forgotPassword(userid, newPassword, otp);
    setBusy(false);
    if (result?.status === 400) {
      // The reason sits under `data.error`; a plain `error` list is read as well.
      const body = result.data as { error?: unknown; data?: { error?: unknown } } | null;
      const list = Array.isArray(body?.data?.error) ? body.data.error : Array.isArray(body?.error) ? body.error : [];
      FailureAlert(textOf(list[0]) || t('servererror'));
      return;
    }
    ServerOutcome(result, {
      skipHtmlCheck: true,
      on200: (body) => {
        if (body?.success === 1) {
          Alert.alert(t('success'), textOf(body.data));
          goToLogin();
        } else {
          Alert.alert(t('failed'), textOf(body?.data));
        }
      },
      onNoAnswer: () => FailureAlert(t('serverdown')),
    });
  };

  const submit = async () => {
    if (!(await OfflinePrompt())) return;
    if (userid !== '' && otp === '') {
      setPasswordShown(false);
      if (otpShown) Alert.alert(t('warning'), t('forgotPassword.otp_empty'));
      else await requestOtp();
      return;
    }
    if (userid === '') {
      // Back to the first stage: the hidden fields keep nothing that a later Submit would send.
      setOtpShown(false);
      setPasswordShown(false);
      setOtp('');
      setNewPassword('');
      Alert.alert(t('warning'), t('forgotPassword.emptyEmailMobileNumber'));
      return;
    }
    setPasswordShown(true);
    if (newPassword === '') {
      Alert.alert(t('warning'), t('forgotPassword.password_empty'));
      return;
    }
    await resetPassword();
  };

  return (
    <AccountFrame componentId={componentId} heading={t('forgotPassword.forgotpasswordhead')} busy={busy}>
      <Field
        icon={FaUser}
        placeholder={t('forgotPassword.emailmobilenumber')}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        autoComplete="username"
        value={userid}
        onChangeText={(typed) => {
          setUserid(typed);
          setIdError(typed === '');
        }}
        error={t('forgotPassword.empty_valid')}
        showError={idError}
      />
      {otpShown && (
        <>
          <Field
            icon={FaMobileAlt}
            placeholder={t('forgotPassword.otp')}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            value={otp}
            onChangeText={(typed) => {
              const kept = filterDigits(typed, 6);
              setOtp(kept);
              setOtpError(kept === '');
              // The new password is asked for once a code has been typed; the backend checks the code.
              if (kept !== '') setPasswordShown(true);
            }}
            error={t('forgotPassword.empty_valid')}
            showError={otpError}
          />
          <div className="ac-link-row">
            <button type="button" className="ac-link" onClick={() => void resend()}>
              {t('forgotPassword.resendotp')}
            </button>
          </div>
        </>
      )}
      {otpShown && passwordShown && (
        <PasswordField
          placeholder={t('forgotPassword.newpassword')}
          hidden={hidden}
          onToggleHidden={() => setHidden((h) => !h)}
          autoComplete="new-password"
          value={newPassword}
          onChangeText={(typed) => {
            const kept = filterNewPassword(typed);
            setNewPassword(kept);
            setPasswordError(isPasswordTooShort(kept));
          }}
          error={t('forgotPassword.valid_password_length')}
          showError={passwordError}
        />
      )}
      <ThemeButton onPress={() => void submit()}>{t('forgotPassword.change')}</ThemeButton>
    </AccountFrame>
  );
}
