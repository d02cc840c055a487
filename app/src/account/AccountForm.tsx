// The pieces the account screens are built from: the frame with its header, connection bar,
// busy veil and logo, a field with its icon at the left and its error text in red under it,
// the password field with the eye that shows or hides it, and the wide button in the theme colour.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FaEye, FaEyeSlash, FaLock } from 'react-icons/fa';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { FormField, type FormFieldProps } from '../shell/FormField';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { ScreenHost } from '../platform/ScreenHost';
import { Logo } from '../shell/Logo';
import { Palette } from '../shell/Palette';
import './account.css';
import { t } from '../shell/texts';

/** The retailer's logo, centred, 30 points below the top of the scrolling content. */
export function AccountLogo() {
  return (
    <div className="ac-logo">
      <span className="ac-logo-badge">
        <Logo height={40} />
      </span>
    </div>
  );
}

/**
 * An account screen: the back arrow over the connection bar, the busy veil, and a scrolling
 * form that opens with the logo and, when given, the screen's heading.
 */
export function AccountFrame({
  componentId,
  title = '',
  heading,
  busy,
  children,
}: {
  componentId: string;
  title?: string;
  heading?: string;
  busy: boolean;
  children: ReactNode;
}) {
  return (
    <div className="ac-screen">
      <BackHeader enableback componentId={componentId} title={title} />
      <ConnectionBar />
      <LoadingOverlay overlay={busy} />
      <div className="ac-scroll">
        <AccountBody>
          <AccountLogo />
          {heading !== undefined && <h2 className="ac-heading">{heading}</h2>}
          {children}
        </AccountBody>
      </div>
    </div>
  );
}

/** The account forms' field is the app's form field. */
export const Field = FormField;
export type FieldProps = FormFieldProps;

/** The eye at the right end of a password field: a hide image while hidden, a show image while shown. */
export function PasswordEye({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="ac-eye"
      aria-label={hidden ? t('label.showpassword') : t('label.hidepassword')}
      onClick={(e) => {
        e.preventDefault();
        onToggle();
      }}
    >
      {hidden ? <FaEyeSlash size={18} color={Palette.GRAY} /> : <FaEye size={18} color={Palette.GRAY} />}
    </button>
  );
}

/** A password field: the lock icon, hidden entry while `hidden`, and the eye that toggles it. */
export function PasswordField({
  hidden,
  onToggleHidden,
  ...field
}: { hidden: boolean; onToggleHidden: () => void } & Omit<FieldProps, 'icon' | 'type' | 'right'>) {
  return (
    <Field
      icon={FaLock}
      type={hidden ? 'password' : 'text'}
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      {...field}
      right={<PasswordEye hidden={hidden} onToggle={onToggleHidden} />}
    />
  );
}

export function ThemeButton({
  children,
  onPress,
  disabled,
}: {
  children: ReactNode;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="ac-button" onClick={onPress} disabled={disabled}>
      {children}
    </button>
  );
}

/** The scrolling body of an account screen; taps reach its controls while the keyboard is open. */
export function AccountBody({ children }: { children: ReactNode }) {
  return (
    <form className="ac-body" noValidate autoComplete="off" onSubmit={(e) => e.preventDefault()}>
      {children}
    </form>
  );
}

/**
 * The busy state of an account screen: `busy` draws the veil, and `busyRef` answers at once,
 * before the next draw, so a second tap while a request is on its way is turned away.
 */
export function useBusy(): { busy: boolean; busyRef: { readonly current: boolean }; setBusy: (on: boolean) => void } {
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = useCallback((on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  }, []);
  return { busy, busyRef, setBusy };
}

/** A pushed account screen covers the tab bar while it is shown. */
export function useHiddenTabBar(componentId: string): void {
  useEffect(() => {
    ScreenHost.mergeOptions(componentId, { bottomTabs: { visible: false, animate: false } });
  }, [componentId]);
}

/** Runs fn on the next turn of the event loop, after the current step has drawn. */
export function later(fn: () => void | Promise<void>): void {
  setTimeout(() => {
    void fn();
  }, 0);
}
