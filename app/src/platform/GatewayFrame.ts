// The pages of a payment gateway inside the app: a full-screen layer over every screen with a
// sandboxed frame, filled by a form POST of the gateway's parameters. The frame gets neither
// the app's origin nor its storage or token (no allow-same-origin), as a real gateway's pages
// would not; the app stays a single page, so the screen stack and the payment under way
// survive. The gateway's last page tells the outcome by a message to this window, accepted
// only from this frame and only in the gateway's own envelope.
import { BackHandler } from './BackHandler';
import { modalRoot } from './ScreenHost';
import './gateway.css';

/** The envelope the gateway's last page posts: which gateway, how it ended, and its result record. */
export const GATEWAY_MESSAGE_SOURCE = 'lumendra-sandbox-gateway';

export interface GatewayAnswer {
  outcome: string;
  result: unknown;
}

/** The gateway's pages could not be shown, or the customer closed them before the gateway answered. */
export class GatewayNotCompleted extends Error {
  readonly reason: 'offline' | 'closed' | 'unavailable';

  constructor(reason: 'offline' | 'closed' | 'unavailable', message: string) {
    super(message);
    this.name = 'GatewayNotCompleted';
    this.reason = reason;
  }
}

let frames = 0;

export type GatewayPage = {
  /** The gateway's code in the message envelope: 'ccavenue', 'pinelabs', 'razorpay'. */
  gateway: string;
  /** Read out to screen readers as the layer's name. */
  title: string;
  /** Where the parameters are posted. */
  action: string;
  fields: Readonly<Record<string, string>>;
};

/**
 * Shows the gateway's pages until the gateway answers (resolves with its answer) or the layer
 * is closed by its close control or the back button (rejects with GatewayNotCompleted).
 */
export function openGatewayFrame(page: GatewayPage): Promise<GatewayAnswer> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    return Promise.reject(new GatewayNotCompleted('offline', 'No connection for the payment page'));
  }
  return new Promise<GatewayAnswer>((resolve, reject) => {
    const name = `lm-gateway-${++frames}`;
    const layer = document.createElement('div');
    layer.className = 'lm-gateway';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', page.title);

    const bar = document.createElement('div');
    bar.className = 'lm-gateway-bar';
    const lock = document.createElement('span');
    lock.className = 'lm-gateway-title';
    lock.textContent = page.title;
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'lm-gateway-close';
    close.setAttribute('aria-label', 'Close payment page');
    close.textContent = '×';
    bar.append(lock, close);

    const frame = document.createElement('iframe');
    frame.name = name;
    frame.title = page.title;
    frame.className = 'lm-gateway-frame';
    frame.setAttribute('sandbox', 'allow-scripts allow-forms');
    frame.referrerPolicy = 'no-referrer';
    layer.append(bar, frame);

    let settled = false;
    const finish = () => {
      settled = true;
      window.removeEventListener('message', onMessage);
      back.remove();
      layer.remove();
    };
    const onMessage = (event: MessageEvent) => {
      if (settled || event.source !== frame.contentWindow) return;
      const data = event.data as { source?: unknown; gateway?: unknown; outcome?: unknown; result?: unknown } | null;
      if (!data || typeof data !== 'object' || data.source !== GATEWAY_MESSAGE_SOURCE) return;
      if (data.gateway !== undefined && data.gateway !== page.gateway) return;
      finish();
      resolve({ outcome: String(data.outcome ?? ''), result: data.result });
    };
    const giveUp = () => {
      if (settled) return;
      finish();
      reject(new GatewayNotCompleted('closed', 'The payment page was closed'));
    };
    close.addEventListener('click', giveUp);
    // The back button leaves the gateway's pages the way their close control does; it never
    // reaches the screen underneath while the payment is open.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      giveUp();
      return true;
    });
    window.addEventListener('message', onMessage);
    (modalRoot() ?? document.body).append(layer);

    const form = document.createElement('form');
    form.method = 'post';
    form.action = page.action;
    form.target = name;
    form.enctype = 'application/x-www-form-urlencoded';
    form.hidden = true;
    for (const [key, value] of Object.entries(page.fields)) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = key;
      input.value = value;
      form.append(input);
    }
    layer.append(form);
    try {
      form.submit();
    } catch (error) {
      finish();
      reject(new GatewayNotCompleted('unavailable', error instanceof Error ? error.message : String(error)));
      return;
    }
    form.remove();
  });
}
