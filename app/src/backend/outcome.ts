// How screens read the outcome of a backend call, the alerts that go with it, and the two ways
// of signing the customer out when the backend says the session is over.
import { Alert } from '../platform/Alert';
import { KeyValueStore } from '../platform/KeyValueStore';
import { Reachability } from '../platform/Reachability';
import { goToLogin, initialize } from '../shell/roots';
import { dispatch, SIGNED_OUT_RECORD } from '../shell/store';
import { t } from '../shell/texts';
import type { CallResult } from './client';

// ---- offline ----------------------------------------------------------------------------

/**
 * The buttons of the offline alert: `plain` only closes it; `retry` runs the step again;
 * `retryOrLeave` runs it again or closes the screen; `leave` only closes the screen.
 */
export type OfflineVariant = 'plain' | 'retry' | 'retryOrLeave' | 'leave';

export type OfflinePromptOptions = {
  variant?: OfflineVariant;
  /** Runs the step again ("Retry"). */
  onRetry?: () => void;
  /** Closes the screen ("Cancel", "Ok"); usually pops it. */
  onLeave?: () => void;
};

/** Shows the offline alert of a variant, titled "Info" with the no-connection text. */
export function showOfflineAlert(options: OfflinePromptOptions = {}): void {
  const { variant = 'plain', onRetry, onLeave } = options;
  const message = t('interneterror');
  switch (variant) {
    case 'plain':
      Alert.alert(t('warning'), message);
      return;
    case 'retry':
      Alert.alert(t('warning'), message, [{ text: t('home.retry'), onPress: onRetry }], { cancelable: false });
      return;
    case 'retryOrLeave':
      Alert.alert(
        t('warning'),
        message,
        [
          { text: t('home.retry'), onPress: onRetry },
          { text: t('alert.cancel'), style: 'cancel', onPress: onLeave },
        ],
        { cancelable: false },
      );
      return;
    case 'leave':
      Alert.alert(t('warning'), message, [{ text: t('alert.okay'), onPress: onLeave }], { cancelable: false });
      return;
  }
}

/**
 * Asks the reachability check before a call. Online: resolves true and shows nothing.
 * Offline: shows the variant's alert and resolves false; the caller makes no call.
 */
export async function OfflinePrompt(options: OfflinePromptOptions = {}): Promise<boolean> {
  let connected = true;
  try {
    connected = (await Reachability.fetch()).isConnected;
  } catch {
    // A check that cannot answer lets the call go out; its outcome tells the rest.
    connected = true;
  }
  if (!connected) showOfflineAlert(options);
  return connected;
}

// ---- alerts -----------------------------------------------------------------------------

/** The failure alert: "Info", the message and one "ok" in the cancel style; taps outside do nothing. */
export function FailureAlert(message: string, onOk?: () => void): void {
  Alert.alert(t('failed'), message, [{ text: t('alert.oklower'), style: 'cancel', onPress: onOk }], {
    cancelable: false,
  });
}

/** "Token Expired" with one "OK" that runs the screen's sign-out, ForcedLogout unless told otherwise. */
export function TokenExpiredAlert(onOk: () => void = ForcedLogout): void {
  Alert.alert(t('more.expirytoken'), t('more.tokenexpired'), [{ text: t('platform.ok'), onPress: onOk }], {
    cancelable: false,
  });
}

// ---- signing out ------------------------------------------------------------------------

function storeSignedOutRecord(): void {
  KeyValueStore.setItem('login', JSON.stringify(SIGNED_OUT_RECORD)).catch(() => undefined);
}

/**
 * The sign-out after an expired session: the cart and wishlist are emptied, the Login root is
 * requested, and on the next turn the signed-out record is stored and `logout` dispatched, so
 * the Login screen finds both when it shows. The stored token stays: it signs in again.
 */
export function ForcedLogout(): void {
  dispatch({ type: 'removeallcart' });
  dispatch({ type: 'removeallfav' });
  setTimeout(() => {
    storeSignedOutRecord();
    dispatch({ type: 'logout' });
  }, 0);
  goToLogin();
}

/** The sign-out of a screen that stays where it is (the More menu); the root is not changed. */
export function LogoutInPlace(setSignedIn?: (signedIn: boolean) => void): void {
  setTimeout(() => {
    dispatch({ type: 'removeallcart' });
    dispatch({ type: 'removeallfav' });
    storeSignedOutRecord();
    dispatch({ type: 'logout' });
    setSignedIn?.(false);
  }, 0);
}

// ---- reading an outcome -----------------------------------------------------------------

export type OutcomeKind = 'html' | 'badrequest' | 'restart' | 'expired' | 'serverdown' | 'ok' | 'other' | 'noanswer';

export type ServerOutcomeOptions<Body = unknown> = {
  /** The screen's own handling of a 200 answer (usually by the body's `success` and `data`). */
  on200?: (body: Body, result: CallResult<Body>) => void;
  /** Turns the screen's loading indicator off; called on every ending except 200. */
  hideLoading?: () => void;
  /** Screens that make no HTML-page test. */
  skipHtmlCheck?: boolean;
  /** Where the 400 message lies: the body's `error` list (default) or `data.error`. */
  errorAt?: 'error' | 'data.error';
  /** 401 restarts the shell with `initialize` (the order list's first page, the profile). */
  restartOn401?: boolean;
  /** 401 is read as 403 (the order list's later pages). */
  expiredOn401?: boolean;
  /** The 403 handling of screens that do not show TokenExpiredAlert (Login, the More menu). */
  on403?: (result: CallResult<Body>) => void;
  /** The sign-out that "OK" of TokenExpiredAlert runs; ForcedLogout by default. */
  signOut?: () => void;
  /** A 403 shows the message as a 400 does (the password change). */
  forbiddenAsBadRequest?: boolean;
  /** An action on the "ok" of the failure alert (Login's busy indicator, the thank-you screen). */
  onFailureOk?: () => void;
  /** Any other status (404, or 401 where it does not restart): nothing is shown. */
  onOther?: (result: CallResult<Body>) => void;
  /** No answer at all; screens check the network first, so nothing is shown. */
  onNoAnswer?: () => void;
};

/** What a customer over one of the server's limits reads. */

function isHtmlPage(data: unknown): boolean {
  let text: string | undefined;
  try {
    text = JSON.stringify(data);
  } catch {
    text = typeof data === 'string' ? data : undefined;
  }
  // A doctype is case-insensitive in HTML, and proxies write it either way.
  return typeof text === 'string' && text.toLowerCase().includes('<!doctype html>');
}

/** The first message of a refusal, when it carries a readable one. */
function reasonOf(data: unknown, errorAt: 'error' | 'data.error'): string | undefined {
  const holder = errorAt === 'data.error' ? (data as { data?: unknown } | null)?.data : data;
  const error = (holder as { error?: unknown } | null | undefined)?.error;
  const first = Array.isArray(error) ? error[0] : error;
  if (typeof first === 'string' && first !== '') return first;
  if (typeof first === 'number') return String(first);
  return undefined;
}

function messageOf(data: unknown, errorAt: 'error' | 'data.error'): string {
  // A refusal without a readable reason still tells the customer something went wrong.
  return reasonOf(data, errorAt) ?? t('servererror');
}

/**
 * Reads a call's outcome in the fixed order of tests; the first that holds decides:
 * an HTML page, 429, 400, 401 (where the screen restarts), 403, 500 and above, 200, anything else.
 * A 200 hands `on200` the body as the route's answer: the call's contract type says what it is.
 */
export function ServerOutcome<Body = unknown>(
  result: CallResult<Body> | undefined,
  options: ServerOutcomeOptions<NoInfer<Body>> = {},
): OutcomeKind {
  const { hideLoading, errorAt = 'error', onFailureOk } = options;
  if (!result) {
    hideLoading?.();
    options.onNoAnswer?.();
    return 'noanswer';
  }
  const { status, data } = result;
  if (!options.skipHtmlCheck && isHtmlPage(data)) {
    hideLoading?.();
    FailureAlert(t('serverdown'), onFailureOk);
    return 'html';
  }
  if (status === 429) {
    // Over a limit of the server: shown as a refusal the customer can act on, by waiting. The
    // server's own words say how long (an hour for the OTPs of an hour); without them, a minute.
    hideLoading?.();
    FailureAlert(reasonOf(data, errorAt) ?? t('alert.toomany'), onFailureOk);
    return 'badrequest';
  }
  if (status === 400 || (status === 403 && options.forbiddenAsBadRequest)) {
    hideLoading?.();
    FailureAlert(messageOf(data, errorAt), onFailureOk);
    return 'badrequest';
  }
  if (status === 401 && options.restartOn401) {
    hideLoading?.();
    initialize();
    return 'restart';
  }
  if (status === 403 || (status === 401 && options.expiredOn401)) {
    hideLoading?.();
    if (options.on403) options.on403(result);
    else TokenExpiredAlert(options.signOut ?? ForcedLogout);
    return 'expired';
  }
  if (status >= 500) {
    hideLoading?.();
    FailureAlert(t('serverdown'), onFailureOk);
    return 'serverdown';
  }
  if (status === 200) {
    options.on200?.(data as Body, result);
    return 'ok';
  }
  hideLoading?.();
  options.onOther?.(result);
  return 'other';
}
