// A checkout line as the summary holds it: a server cart line priced for the delivery PIN code,
// with the delivery choice the customer makes here. Every other field of a line travels on
// untouched to the order save, which reads only each line's delivery choice.
import type { CheckoutLine, CheckoutPlan, DeliveryChoice, DeliveryContent } from '@lumendra/contract/checkout';

export type { CheckoutLine, DeliveryChoice, DeliveryContent };

/** The delivery mode that is collected at a store; choosing it asks for the stores. */
export const PICKUP_MODE = 'PickUp @ Store';
/** The `delivery` of a line that cannot reach the PIN code. */
export const NOT_DELIVERABLE = 'Delivery Not Available';

/** A choice as the sheet offers it; charges may come as a number. */
export type OfferedChoice = { mode: string; charges: string | number };

type WithContent = { content?: DeliveryContent };

export function isUndeliverable(line: { delivery?: unknown }): boolean {
  return line.delivery === NOT_DELIVERABLE;
}

/** The delivery choices of a line; none when it cannot be delivered. */
export function choicesOf(line: { delivery?: unknown }): DeliveryChoice[] {
  return Array.isArray(line.delivery)
    ? line.delivery
        .filter((c): c is OfferedChoice => typeof c === 'object' && c !== null)
        .map((c) => ({ mode: String(c.mode), charges: String(c.charges) }))
    : [];
}

/** The line with a delivery mode other than pickup chosen: no store any more. */
export function withMode<L extends WithContent>(line: L, choice: OfferedChoice): L {
  return {
    ...line,
    content: {
      pickuplist: [],
      ...line.content,
      mode: String(choice.mode),
      charges: String(choice.charges),
      pickup: '',
    },
  };
}

/** The line with pickup chosen and the stores that offer it; the first store is taken until another is picked. */
export function withPickup<L extends WithContent>(line: L, choice: OfferedChoice, stores: readonly string[]): L {
  const list = stores.map(String);
  return {
    ...line,
    content: {
      pickup: '',
      ...line.content,
      mode: String(choice.mode),
      charges: String(choice.charges),
      ...(list.length > 0 ? { pickup: list[0] } : {}),
      pickuplist: list,
    },
  };
}

/** The line with a pickup store picked. */
export function withStore<L extends WithContent>(line: L, store: string): L {
  if (!line.content) return line;
  return { ...line, content: { ...line.content, pickup: store } };
}

/** The store names of a pickup store answer (`data`); null for an answer that holds none. */
export function storeNames(body: unknown): string[] | null {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  if (!Array.isArray(data)) return null;
  return data.filter((s) => typeof s === 'string' || typeof s === 'number').map(String);
}

/** A plan that was chosen: it carries a code. */
export function chosenPlan(plan: unknown): CheckoutPlan | null {
  if (!plan || typeof plan !== 'object') return null;
  const code = (plan as { planCode?: unknown }).planCode;
  return typeof code === 'string' && code !== '' ? (plan as CheckoutPlan) : null;
}
