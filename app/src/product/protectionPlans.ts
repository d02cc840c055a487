// The damage and warranty plans: the placeholders shown before a choice, the sheets' rows and
// which plan counts as chosen.
import type { ProtectionPlan } from '../shell/store';
import { t, textIn } from '../shell/texts';

export const DAMAGE_PLACEHOLDER: ProtectionPlan = {
  planName: 'Accidental and Liquid Damage Plan',
  price: 0,
  planCode: '',
};
export const WARRANTY_PLACEHOLDER: ProtectionPlan = { planName: 'Extended Warranty', price: 0, planCode: '' };
export const NO_WARRANTY: ProtectionPlan = { planName: 'No Warrenty', price: 0 };
export const NO_DAMAGE: ProtectionPlan = { planName: 'No Accidental Damage', price: 0 };

/** The app's own plan names by their key in the product page's texts; a cart line keeps them in English. */
const OWN_PLAN_NAMES = [
  [DAMAGE_PLACEHOLDER, 'damageplan'],
  [WARRANTY_PLACEHOLDER, 'warrantyplan'],
  [NO_WARRANTY, 'nowarranty'],
  [NO_DAMAGE, 'nodamage'],
] as const;

/**
 * The name a plan row shows: a placeholder or no-plan row in the customer's language (in
 * whichever language it was kept), a plan on offer under its own name.
 */
export function planLabel(plan: ProtectionPlan): string {
  const own = OWN_PLAN_NAMES.find(
    ([placeholder, key]) =>
      plan.planName === placeholder.planName || plan.planName === textIn('hi', `productpage.${key}`),
  );
  return own ? t(`productpage.${own[1]}`) : plan.planName;
}

export interface SheetRow {
  text: string;
  plan: ProtectionPlan;
}

/** Rows of a plan sheet: every plan on offer, then the row that takes none. */
export function planSheetRows(kind: 'damage' | 'warranty', plans: unknown): SheetRow[] {
  const list = Array.isArray(plans) ? (plans as ProtectionPlan[]) : [];
  const rows = list.map((plan) => ({ text: `${plan.planName} (₹ ${plan.price}) `, plan }));
  rows.push(
    kind === 'warranty'
      ? { text: t('productpage.nowarrantyrow'), plan: NO_WARRANTY }
      : { text: t('productpage.nodamagerow'), plan: NO_DAMAGE },
  );
  return rows;
}

/** A plan box is ticked when the chosen plan costs something. */
export function planTicked(plan: ProtectionPlan | '' | null | undefined): boolean {
  return !!plan && typeof plan === 'object' && Number(plan.price) !== 0 && String(plan.price).trim() !== '';
}

/** A cart line's plan, or the placeholder while the line holds none ("" on a line without plans). */
export function planOrPlaceholder(plan: unknown, placeholder: ProtectionPlan): ProtectionPlan {
  return plan && typeof plan === 'object' && typeof (plan as ProtectionPlan).planName === 'string'
    ? (plan as ProtectionPlan)
    : placeholder;
}
