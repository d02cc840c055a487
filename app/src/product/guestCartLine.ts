// The cart line a signed-out customer's add to cart makes from the product page.
import type { ProductRecord, ProtectionPlan as OfferedPlan } from '@lumendra/contract/product';
import type { CartItem, DeliveryOption, ProtectionPlan } from '../shell/store';
import { hasNoSpecial } from './priceLines';

export function nonEmptyList<T>(list: unknown): list is T[] {
  return Array.isArray(list) && list.length > 0;
}

/** The product record's fields a guest cart line takes. */
export type ProductForLine = Pick<ProductRecord, 'name' | 'price_formated' | 'special' | 'manufacturer'> & {
  oneassist?: Partial<Pick<ProductRecord['oneassist'], 'adld' | 'ew'>> | null;
};

/** The cart line a signed-out customer's add to cart puts into the store. */
export function guestCartLine(
  product: ProductForLine,
  id: string | number,
  gallery: readonly string[],
  delivery: { mode: string; charges: string; list: DeliveryOption[] },
  damage: ProtectionPlan,
  warranty: ProtectionPlan,
): CartItem {
  const offered = (plans: OfferedPlan[] | undefined): ProtectionPlan[] =>
    nonEmptyList<OfferedPlan>(plans) ? plans : [];
  const adld = offered(product.oneassist?.adld);
  const ew = offered(product.oneassist?.ew);
  return {
    key: String(id),
    id,
    price: hasNoSpecial(product.special) ? product.price_formated : String(product.special),
    name: product.name,
    url: gallery[0] ?? '',
    by: product.manufacturer ?? '',
    quantity: 1,
    mode: delivery.mode,
    charges: delivery.charges,
    list: delivery.list,
    damage: adld.length > 0 ? damage : '',
    warrenty: ew.length > 0 ? warranty : '',
    doption: adld,
    woption: ew,
  };
}
