// ChangePassword: a signed-in customer sets a new password, is then signed out, and signs in
// again with it. The backend ends the customer's sessions when the password changes.
import type { ChangePasswordBody, PasswordAnswer } from '@lumendra/contract/account';
import { useRef, useState } from 'react';

import { callRoute, fullResult, type CallResult } from '../backend/client';
import { FailureAlert, ForcedLogout, OfflinePrompt, ServerOutcome } from '../backend/outcome';
import { authHeader } from '../backend/token';
import { Alert } from '../platform/Alert';
import { t } from '../shell/texts';
import { AccountFrame, PasswordField, ThemeButton, useBusy, useHiddenTabBar } from './AccountForm';
import { filterNewPassword } from './fieldFilters';
import type { ScreenProps } from '../shell/screenProps';

/** PUT the new password and its repetition (full result). */
export async function changePassword(
  password: string,
  confirm: string,
): Promise<CallResult<PasswordAnswer> | undefined> {
  // Both entries are sent, so the backend receives the repetition as well as the password.
  const body: ChangePasswordBody = { password, confirm };
  // The header is awaited while the arguments are being built, so the request does not start until
  // it is ready.
  return fullResult(callRoute('PUT rest/account/password', { body, headers: await authHeader() }));
}

/**
 * Each of the two fields has its own text, eye and error flag, so showing one password leaves the
 * other hidden. Whether they match is not checked while typing, only when `change` runs.
 */
export default function ChangePassword({ componentId }: ScreenProps<'ChangePassword'>) {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [hidden, setHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [passwordError, setPasswordError] = useState(false);
  const [confirmError, setConfirmError] = useState(false);
  const { busy, busyRef, setBusy } = useBusy();
  const confirmRef = useRef<HTMLInputElement>(null);

  useHiddenTabBar(componentId);

  const change = async () => {
    if (!(await OfflinePrompt())) return;
    // Compares the filtered texts held in state, and does so before the veil goes up, so a
    // mismatch sends nothing and leaves both fields as typed.
    if (password !== confirm) {
      Alert.alert(t('warning'), t('changePassword.password_not_match'));
      return;
    }
    // Placed after the awaited offline check on purpose: two quick taps can both get past that
    // wait. Nothing is awaited between this test and `setBusy`, so the second tap finds the ref
    // already true. The `busy` state would not do, as each call sees the value from its own draw.
    if (busyRef.current) return;
    setBusy(true);
    const result = await changePassword(password, confirm);
    setBusy(false);
    ServerOutcome(result, {
      forbiddenAsBadRequest: true,
      on200: (body) => {
        // A 200 alone is not enough. Without a success of exactly 1 the customer stays signed in
        // and on this screen.
        if (body?.success !== 1) return;
        // The message may not be a string: a number is turned into its text, and null or undefined
        // becomes an empty message.
        Alert.alert(t('success'), typeof body.data === 'string' ? body.data : String(body.data ?? ''));
        // Called straight after the alert is raised, not from a button in it, so signing out does
        // not depend on how the alert is answered.
        ForcedLogout();
      },
      onNoAnswer: () => FailureAlert(t('serverdown')),
    });
  };

  return (
    <AccountFrame componentId={componentId} heading={t('changePassword.changepasswordhead')} busy={busy}>
      <PasswordField
        placeholder={t('forgotPassword.newpassword')}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        autoComplete="new-password"
        enterKeyHint="next"
        value={password}
        onChangeText={(typed) => {
          // The error flag follows the filtered text, so an entry made up only of dropped
          // characters counts as empty.
          const kept = filterNewPassword(typed);
          setPassword(kept);
          setPasswordError(kept === '');
        }}
        onSubmitEditing={() => confirmRef.current?.focus()}
        error={t('forgotPassword.empty_valid')}
        showError={passwordError}
      />
      <PasswordField
        placeholder={t('changePassword.reenterpassword')}
        inputRef={confirmRef}
        hidden={confirmHidden}
        onToggleHidden={() => setConfirmHidden((h) => !h)}
        autoComplete="new-password"
        value={confirm}
        onChangeText={(typed) => {
          // Uses the same filter as the first field. With different filters, the same typing could
          // give two different texts and fail the comparison in `change`.
          const kept = filterNewPassword(typed);
          setConfirm(kept);
          setConfirmError(kept === '');
        }}
        onSubmitEditing={() => void change()}
        error={t('changePassword.empty_valid')}
        showError={confirmError}
      />
      <ThemeButton onPress={() => void change()}>{t('changePassword.change')}</ThemeButton>
    </AccountFrame>
  );
}
