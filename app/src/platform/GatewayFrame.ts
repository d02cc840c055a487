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

/** How long the layer waits for the walk back through the gateway's pages before it goes anyway. */
const REWIND_WAIT_MS = 1000;
/** How long the gateway's last page, which has answered already, may take to finish loading. */
const LAST_PAGE_WAIT_MS = 500;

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

    // The first page fills the fresh frame in place; every later page of the gateway (its own
    // form posts) adds an entry to the browser's history, which would outlive the frame and
    // swallow the next back presses. Once the gateway has answered (its last page may still be
    // loading then), those entries are walked back while the frame is still there, since a walk
    // into a frame that is gone is dropped, and the hidden layer goes once the walk has landed.
    let pages = 0;
    let onPage: (() => void) | null = null;
    frame.addEventListener('load', () => {
      pages += 1;
      onPage?.();
    });
    /** Runs then after the frame's next page has loaded, or after `ms` without one. */
    const afterNextPage = (ms: number, then: () => void) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        onPage = null;
        then();
      }
      onPage = done;
    };

    let settled = false;
    const finish = (answeredByPage: boolean) => {
      settled = true;
      window.removeEventListener('message', onMessage);
      back.remove();
      layer.style.visibility = 'hidden';
      const rewind = () => {
        const added = pages - 1;
        if (added <= 0) {
          layer.remove();
          return;
        }
        afterNextPage(REWIND_WAIT_MS, () => layer.remove());
        window.history.go(-added);
      };
      if (answeredByPage) afterNextPage(LAST_PAGE_WAIT_MS, rewind);
      else rewind();
    };
    const onMessage = (event: MessageEvent) => {
      if (settled || event.source !== frame.contentWindow) return;
      const data = event.data as { source?: unknown; gateway?: unknown; outcome?: unknown; result?: unknown } | null;
      if (!data || typeof data !== 'object' || data.source !== GATEWAY_MESSAGE_SOURCE) return;
      if (data.gateway !== undefined && data.gateway !== page.gateway) return;
      finish(true);
      resolve({ outcome: String(data.outcome ?? ''), result: data.result });
    };
    const giveUp = () => {
      if (settled) return;
      finish(false);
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
    // The empty document a new frame starts with has loaded by now; only the gateway's pages count.
    pages = 0;
    try {
      form.submit();
    } catch (error) {
      finish(false);
      reject(new GatewayNotCompleted('unavailable', error instanceof Error ? error.message : String(error)));
      return;
    }
    form.remove();
  });
}
