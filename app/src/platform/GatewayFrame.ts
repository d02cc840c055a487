// The pages of a payment gateway inside the app: a full-screen layer over every screen with a
// sandboxed frame, filled by a form POST of the gateway's parameters. The frame gets neither
// the app's origin nor its storage or token (no allow-same-origin), as a real gateway's pages
// would not; the app stays a single page, so the screen stack and the payment under way
// survive. The gateway's last page tells the outcome by a message to this window, accepted
// only from this frame and only in the gateway's own envelope.
import { BackHandler } from './BackHandler';
import { modalRoot } from './ScreenHost';
import './gateway.css';
import { platformText } from './platformTexts';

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
/**
 * How long the frame's own first page may take to load (its small script included) before the
 * gateway's pages open anyway, in its place.
 */
const BLANK_WAIT_MS = 3000;

/** The envelope of the frame's own blank page, which tells each showing (public/gateway-blank.js). */
const BLANK_PAGE_SOURCE = 'lumendra-gateway-frame';

/**
 * The frame's own first document, before the gateway's. Walking the frame's history back at the
 * end of a payment lands here, so the gateway's opening request (a form POST) is never sent a
 * second time, as it would be if the walk landed on the gateway's first page.
 */
const BLANK_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Payment</title><script src="/gateway-blank.js"></script></head><body></body></html>';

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
    close.setAttribute('aria-label', platformText('closepayment'));
    close.textContent = '×';
    bar.append(lock, close);

    const frame = document.createElement('iframe');
    frame.name = name;
    frame.title = page.title;
    frame.className = 'lm-gateway-frame';
    frame.setAttribute('sandbox', 'allow-scripts allow-forms');
    frame.referrerPolicy = 'no-referrer';
    frame.srcdoc = BLANK_PAGE;
    layer.append(bar, frame);

    // The frame shows its own blank page first, then the gateway's pages, each of them (the
    // first included) an entry in the browser's history, which would outlive the frame and
    // swallow the next back presses. Once the payment has ended those entries are walked back
    // while the frame is still there, since a walk into a frame that is gone is dropped; the
    // walk lands on the blank page, which asks nothing of the gateway, and the hidden layer goes
    // then. (Landing on the gateway's first page instead would post its opening form again: a
    // second transaction started at the gateway.)
    //   opening: the blank page is loading; gateway: the gateway's pages are shown;
    //   ending: the walk back is under way; done: nothing more is waited for.
    let phase: 'opening' | 'gateway' | 'ending' | 'done' = 'opening';
    /** Whether the blank page has a history entry of its own under the gateway's pages. */
    let blankEntry = false;
    /** The gateway's pages loaded into the frame since they were opened. */
    let pages = 0;
    let onPage: (() => void) | null = null;
    frame.addEventListener('load', () => {
      if (phase === 'opening') {
        // The blank page has loaded completely, so the gateway's first page comes after it in
        // the history instead of replacing it; posted once this load has run its course.
        setTimeout(() => openGateway(true), 0);
        return;
      }
      if (phase === 'gateway') pages += 1;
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

    const removeLayer = () => {
      phase = 'done';
      onPage = null;
      window.removeEventListener('message', onMessage);
      layer.remove();
    };

    let settled = false;
    const finish = (answeredByPage: boolean, onBlankPage = false) => {
      settled = true;
      back.remove();
      clearTimeout(blankTimer);
      layer.style.visibility = 'hidden';
      const rewind = () => {
        const added = blankEntry ? pages : pages - 1;
        if (onBlankPage || phase === 'opening' || added <= 0) {
          removeLayer();
          return;
        }
        phase = 'ending';
        afterNextPage(REWIND_WAIT_MS, removeLayer);
        window.history.go(-added);
      };
      if (answeredByPage) afterNextPage(LAST_PAGE_WAIT_MS, rewind);
      else rewind();
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow) return;
      const data = event.data as {
        source?: unknown;
        page?: unknown;
        gateway?: unknown;
        outcome?: unknown;
        result?: unknown;
      } | null;
      if (!data || typeof data !== 'object') return;
      if (data.source === BLANK_PAGE_SOURCE) {
        // The blank page shown again while the gateway's are open: back has walked the frame
        // past the gateway's first page, and the customer leaves the payment as with the close
        // control. (Its first showing, and the landing of the walk at the end, are told by
        // the frame's loads.)
        if (phase === 'gateway' && blankEntry && pages > 0) giveUp(true);
        return;
      }
      if (settled || data.source !== GATEWAY_MESSAGE_SOURCE) return;
      if (data.gateway !== undefined && data.gateway !== page.gateway) return;
      finish(true);
      resolve({ outcome: String(data.outcome ?? ''), result: data.result });
    };
    const giveUp = (onBlankPage = false) => {
      if (settled) return;
      finish(false, onBlankPage);
      reject(new GatewayNotCompleted('closed', 'The payment page was closed'));
    };
    close.addEventListener('click', () => giveUp());
    // The back button leaves the gateway's pages the way their close control does; it never
    // reaches the screen underneath while the payment is open.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      giveUp();
      return true;
    });
    window.addEventListener('message', onMessage);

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

    /** Posts the payment's parameters into the frame: the gateway's first page. */
    function openGateway(afterBlankPage: boolean) {
      if (phase !== 'opening' || settled) return;
      clearTimeout(blankTimer);
      phase = 'gateway';
      blankEntry = afterBlankPage;
      layer.append(form);
      try {
        form.submit();
      } catch (error) {
        finish(false);
        reject(new GatewayNotCompleted('unavailable', error instanceof Error ? error.message : String(error)));
        return;
      }
      form.remove();
    }
    // A blank page that never reports its load must not hold the payment up.
    const blankTimer = setTimeout(() => openGateway(false), BLANK_WAIT_MS);
    (modalRoot() ?? document.body).append(layer);
  });
}
