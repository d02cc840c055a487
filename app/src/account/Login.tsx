// Login: sign in with a login id (e-mail or mobile number) and a password, or ask for an OTP
// that the Otp screen takes. After a password sign-in the guest cart goes onto the server
// cart, the customer's server cart and wishlist come into the store, and the customer returns
// to where the sign-in began.
import { useState } from 'react';
import { FaUser } from 'react-icons/fa';
import { FailureAlert, OfflinePrompt, ServerOutcome, TokenExpiredAlert } from '../backend/outcome';
import { Alert } from '../platform/Alert';
import { ScreenHost, useScreen } from '../platform/ScreenHost';
import { usePressGuard } from '../platform/pressGuard';
import { goToHome, pushScreen } from '../shell/roots';
import { t } from '../shell/texts';
import { AccountFrame, Field, PasswordField, ThemeButton, useBusy } from './AccountForm';
import { filterLoginId, filterLoginPassword } from './fieldFilters';
import { getOTP, signIn as signInWith } from './signin';
import { continuationOf } from './signinFlags';
import type { ScreenProps } from '../shell/screenProps';

export type LoginProps = ScreenProps<'Login'>;

/** Opening Register or ForgotPassword, and asking for an OTP, wait this long after the last one. */
const REPEAT_GUARD_MS = 2000;

const PUSHED_OPTIONS = { topBar: { visible: false }, bottomTabs: { visible: false } } as const;

export default function Login(props: LoginProps) {
  const { componentId } = props;
  const screen = useScreen();
  const [userid, setUserid] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const { busy, busyRef, setBusy } = useBusy();
  const [idError, setIdError] = useState(false);
  const [passwordError, setPasswordError] = useState(false);
  const guardRepeat = usePressGuard(REPEAT_GUARD_MS);

  const busyOff = () => setBusy(false);

  /** Register and ForgotPassword open only when the last opening or OTP request is over 2 s old. */
  const open = (name: 'Register' | 'ForgotPassword') => {
    guardRepeat(() => pushScreen(componentId, { name, options: PUSHED_OPTIONS }));
  };

  const signIn = async () => {
    if (!(await OfflinePrompt())) return;
    if (busyRef.current) return;
    if (userid === '' || password === '') {
      Alert.alert(t('warning'), t('login.valid_input'));
      return;
    }
    setBusy(true);
    await signInWith(
      { userdata: userid, password },
      {
        next: continuationOf(props),
        busyOff,
        on403: () => TokenExpiredAlert(busyOff),
        // No answer although the device is online: the backend is out of reach.
        onNoAnswer: () => FailureAlert(t('serverdown'), busyOff),
        // Opened from a screen, Login returns to it; as the root it leads home.
        leave: (next) => {
          if (next.kind === 'none') void goToHome();
          else ScreenHost.pop(componentId);
        },
      },
    );
  };

  const requestOtp = async () => {
    if (!(await OfflinePrompt())) return;
    guardRepeat(() => (userid === '' ? refuseEmptyId() : sendOtp()));
  };

  const refuseEmptyId = () => {
    setIdError(true);
    return false;
  };

  const sendOtp = async () => {
    setIdError(false);
    setBusy(true);
    const result = await getOTP(userid);
    busyOff();
    ServerOutcome(result, {
      on403: () => TokenExpiredAlert(() => undefined),
      on200: (body) => {
        if (body?.success !== 1) return;
        Alert.alert(String(body.data?.message ?? ''));
        void pushScreen(componentId, {
          name: 'Otp',
          options: { ...PUSHED_OPTIONS, layout: { orientation: ['portrait'] } },
          passProps: {
            from: 'login',
            username: userid,
            writereview: props.writereview,
            fav: props.fav,
            fav_id: props.fav_id,
            cart: props.cart,
            buy: props.buy,
            popThis: () => ScreenHost.pop(componentId),
            // On the Login root there is no screen to return to; the OTP sign-in shows the tabs.
            loginIsRoot: !(screen?.canGoBack ?? false),
          },
        });
      },
    });
  };

  return (
    <AccountFrame componentId={componentId} heading={t('login.loginaccount')} busy={busy}>
      <Field
        icon={FaUser}
        placeholder={t('login.emailmobilenumber')}
        type="text"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        autoComplete="username"
        value={userid}
        onChangeText={(typed) => {
          const kept = filterLoginId(typed);
          setUserid(kept);
          setIdError(kept === '');
        }}
        error={t('login.empty_valid')}
        showError={idError}
      />
      <PasswordField
        placeholder={t('login.password')}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        autoComplete="current-password"
        value={password}
        onChangeText={(typed) => {
          const kept = filterLoginPassword(typed);
          setPassword(kept);
          setPasswordError(kept === '');
        }}
        onSubmitEditing={() => void signIn()}
        error={t('login.empty_valid')}
        showError={passwordError}
      />
      <div className="ac-link-row">
        <button type="button" className="ac-link" onClick={() => open('ForgotPassword')}>
          {t('login.forgotpassword')}
        </button>
      </div>
      <ThemeButton onPress={() => void signIn()}>{t('login.login')}</ThemeButton>
      <p className="ac-or">{t('login.or')}</p>
      <ThemeButton onPress={() => void requestOtp()}>{t('login.getotp')}</ThemeButton>
      <p className="ac-register-line">
        {t('login.donthaveaccount')}
        <button type="button" className="ac-link" onClick={() => open('Register')}>
          {t('login.registernow')}
        </button>
      </p>
    </AccountFrame>
  );
}
