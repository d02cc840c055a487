// The payment methods the backend offers, and which gateway a method's name pays through.

import type { PaymentMethod } from '@lumendra/contract/checkout';

/** A method of the list; `status` 0 hides it, and it keeps its position in the list. */
export type { PaymentMethod };

export type Gateway = 'ccavenue' | 'pinelabs' | 'razorpay';

export function isShown(method: { status?: unknown }): boolean {
  return Number(method.status) !== 0;
}

/**
 * Where the selection starts: the first method that is shown. Starting at position 0 would pay
 * with a method the shop switched off whenever the list begins with a hidden one. -1 when no
 * method is shown.
 */
export function firstShownPosition(methods: readonly { status?: unknown }[]): number {
  return methods.findIndex(isShown);
}

/** "CCAvenue" and "Pinepg", exactly so written, have gateways of their own; every other name is Razorpay's. */
export function gatewayOf(name: string): Gateway {
  if (name === 'CCAvenue') return 'ccavenue';
  if (name === 'Pinepg') return 'pinelabs';
  return 'razorpay';
}

/** The method records of a methods answer's `data`, in its order. */
export function methodsOf(body: unknown): PaymentMethod[] {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  if (!Array.isArray(data)) return [];
  return data
    .filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null)
    .map((m) => ({ ...m, name: String(m.name ?? ''), icon: String(m.icon ?? ''), status: Number(m.status ?? 1) }));
}
