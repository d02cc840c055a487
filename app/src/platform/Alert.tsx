// Alerts, toasts and short notices, drawn by the host above every screen. Alerts come one at
// a time, in the order they were raised; a new one waits behind the one showing.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { LaunchScreen } from './LaunchScreen';
import { platformText } from './platformTexts';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** true: a tap outside the alert (or back) closes it without a button. Default false. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

interface ToastRequest {
  id: number;
  text: string;
}

let nextId = 1;
let queue: AlertRequest[] = [];
let toast: ToastRequest | null = null;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const subscribers = new Set<() => void>();

function notify(): void {
  for (const fn of [...subscribers]) fn();
}
function subscribe(fn: () => void): () => void {
  subscribers.add(fn);
  return () => void subscribers.delete(fn);
}

function close(id: number): boolean {
  if (queue[0]?.id !== id) return false;
  queue = queue.slice(1);
  notify();
  return true;
}

function press(request: AlertRequest, button: AlertButton): void {
  // The alert goes first, so a button that raises another alert (or the same one) shows it next.
  if (!close(request.id)) return;
  button.onPress?.();
}

function dismiss(request: AlertRequest): void {
  if (!request.cancelable) return;
  if (close(request.id)) request.onDismiss?.();
}

export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: platformText('ok') }];
    queue = [
      ...queue,
      {
        id: nextId++,
        title: String(title ?? ''),
        message: message === undefined || message === null ? undefined : String(message),
        buttons: list,
        cancelable: options?.cancelable === true,
        onDismiss: options?.onDismiss,
      },
    ];
    // An alert is read at once: a launch picture still over the app would hide it.
    LaunchScreen.hide();
    notify();
  },
};

export const Toast = {
  SHORT: 2000,
  LONG: 3500,
  show(text: string, durationMs = 2000): void {
    clearTimeout(toastTimer);
    const id = nextId++;
    toast = { id, text: String(text) };
    notify();
    toastTimer = setTimeout(() => {
      if (toast?.id === id) {
        toast = null;
        notify();
      }
    }, durationMs);
  },
};

/** The platform's short notice, as a phone shows it near the bottom of the screen. */
export function showNotice(text: string): void {
  Toast.show(text, Toast.SHORT);
}

/** Back while an alert shows belongs to the alert: it closes a cancelable one, else nothing. */
export function alertBackPress(): boolean {
  const current = queue[0];
  if (!current) return false;
  dismiss(current);
  return true;
}

/** Clears every alert and toast; the host's tests start from nothing. */
export function resetAlertsForTests(): void {
  queue = [];
  toast = null;
  clearTimeout(toastTimer);
  notify();
}

export function AlertLayer() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0] ?? null,
    () => null,
  );
  const firstButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!current) return;
    firstButton.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') dismiss(current);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [current]);

  if (!current) return null;
  return (
    <div
      className="lm-alert-backdrop"
      data-testid="alert-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) dismiss(current);
      }}
    >
      <div
        className="lm-alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`lm-alert-title-${current.id}`}
        aria-describedby={current.message ? `lm-alert-msg-${current.id}` : undefined}
      >
        {current.title !== '' && (
          <h2 className="lm-alert-title" id={`lm-alert-title-${current.id}`}>
            {current.title}
          </h2>
        )}
        {current.message !== undefined && current.message !== '' && (
          <p className="lm-alert-message" id={`lm-alert-msg-${current.id}`}>
            {current.message}
          </p>
        )}
        <div className={`lm-alert-buttons${current.buttons.length > 2 ? ' lm-alert-buttons-stacked' : ''}`}>
          {current.buttons.map((button, i) => (
            <button
              key={i}
              ref={i === 0 ? firstButton : undefined}
              type="button"
              className={`lm-alert-button lm-alert-button-${button.style ?? 'default'}`}
              onClick={() => press(current, button)}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export function ToastLayer() {
  const current = useSyncExternalStore(
    subscribe,
    () => toast,
    () => null,
  );
  if (!current) return null;
  return (
    <div className="lm-toast" role="status" aria-live="polite" key={current.id}>
      {current.text}
    </div>
  );
}
