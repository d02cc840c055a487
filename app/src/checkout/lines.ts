// A checkout line as the summary holds it: a server cart line priced for the delivery PIN code,
// with the delivery choice the customer makes here. Every other field of a line travels on
// untouched to the order save, which reads only each line's delivery choice.

/** The delivery mode that is collected at a store; choosing it asks for the stores. */
export const PICKUP_MODE = 'PickUp @ Store';
/** The `delivery` of a line that cannot reach the PIN code. */
export const NOT_DELIVERABLE = 'Delivery Not Available';

export interface DeliveryChoice {
  mode: string;
  charges: string | number;
}

export interface LinePlan {
  planCode?: string;
  planName?: string;
  price?: string | number;
}

/** The choice made for a line: mode, charges in rupees, the pickup store ('' for none) and the stores offered. */
export interface LineContent {
  mode: string;
  charges: string;
  pickup: string;
  pickuplist: string[];
}

export interface CheckoutLine {
  key?: string | number;
  product_id: string | number;
  name?: string;
  url?: string;
  by?: string;
  quantity?: string | number;
  price?: string;
  damage?: LinePlan | '';
  warrenty?: LinePlan | '';
  delivery?: typeof NOT_DELIVERABLE | DeliveryChoice[] | string;
  content?: LineContent;
  [field: string]: unknown;
}

export function isUndeliverable(line: CheckoutLine): boolean {
  return line.delivery === NOT_DELIVERABLE;
}

/** The delivery choices of a line; none when it cannot be delivered. */
export function choicesOf(line: CheckoutLine): DeliveryChoice[] {
  return Array.isArray(line.delivery)
    ? line.delivery.filter((c): c is DeliveryChoice => typeof c === 'object' && c !== null)
    : [];
}

/** The line with a delivery mode other than pickup chosen: no store any more. */
export function withMode(line: CheckoutLine, choice: DeliveryChoice): CheckoutLine {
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
export function withPickup(line: CheckoutLine, choice: DeliveryChoice, stores: readonly string[]): CheckoutLine {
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
export function withStore(line: CheckoutLine, store: string): CheckoutLine {
  if (!line.content) return line;
  return { ...line, content: { ...line.content, pickup: store } };
}

/** The store names of a pickup store answer (`data`); none for anything else. */
export function storeNames(body: unknown): string[] | null {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  if (!Array.isArray(data)) return null;
  return data.filter((s) => typeof s === 'string' || typeof s === 'number').map(String);
}

/** A plan that was chosen: it carries a code. */
export function chosenPlan(plan: LinePlan | '' | undefined): LinePlan | null {
  return plan && typeof plan === 'object' && typeof plan.planCode === 'string' && plan.planCode !== '' ? plan : null;
}
