// The product page's held state and the rules that change it: the record on show and what is
// derived from it once per load, the variant, the busy veil, the PIN code and its delivery
// options, the chosen plans and their sheets, and how far each list is unfolded.
import type { ProductRecord, ProductReview } from '@lumendra/contract/product';
import type { DeliveryOption, ProductId, ProtectionPlan } from '../shell/store';
import { sameId } from '../shell/store';
import { optionsAfterCheck } from './deliveryCheck';
import { discountText, starCounts } from './priceLines';
import { DAMAGE_PLACEHOLDER, planOrPlaceholder, WARRANTY_PLACEHOLDER } from './protectionPlans';
import {
  EMI_FLOOR_START,
  emiFloor,
  KEY_POINTS_FOLDED,
  galleryFor,
  keyPoints,
  storageSectionShown,
  type Attribute,
} from './recordView';

/** Offers listed before the read-more link. */
export const OFFERS_FOLDED = 2;

export type PlanSheetKind = 'damage' | 'warranty';

export interface ProductPageState {
  product: ProductRecord;
  currentId: ProductId;
  /** True from the first display or a variant tap until the record and its delivery check are in. */
  loading: boolean;
  busy: boolean;
  gallery: string[];
  points: Attribute[];
  discount: string;
  reviews: ProductReview[];
  counts: number[];
  floor: number;
  storageShown: boolean;
  offersShown: number;
  offerTab: number;
  detailTab: number;
  pointsShown: number;
  /** The gallery page in view. */
  page: number;
  pin: string;
  options: DeliveryOption[];
  damage: ProtectionPlan;
  warranty: ProtectionPlan;
  sheet: PlanSheetKind | null;
}

/** The record before the first load: every text empty, no lists. */
export function emptyProduct(): ProductRecord {
  return {
    product_id: 0,
    name: '',
    model: '',
    price: '',
    special: 0,
    price_formated: '',
    special_formated: '',
    price_excluding_tax: '',
    rating: 0,
    reviews: { review_total: 0, reviews: [] },
    availablity_stock: '',
    quantity: 0,
    weburl: '',
    thumb: '',
    additional_image_color: [],
    attribute_groups: [],
    colorstorage: {
      rom: [],
      color: [],
      current_productcolor: { option_value_id: 0 },
      current_product: { productcolor: 0 },
    },
    EMI: {},
    offers: [],
    oneassist: { adld: [], ew: [], adldplantc: '' },
    exchange: { icon: '' },
    description: '',
    manufacturer: '',
  };
}

export function initialProductPage(id: ProductId): ProductPageState {
  return {
    product: emptyProduct(),
    currentId: id,
    loading: true,
    busy: false,
    gallery: [],
    points: [],
    discount: '',
    reviews: [],
    counts: [0, 0, 0, 0, 0],
    floor: EMI_FLOOR_START,
    storageShown: false,
    offersShown: OFFERS_FOLDED,
    offerTab: 0,
    detailTab: 0,
    pointsShown: KEY_POINTS_FOLDED,
    page: 0,
    pin: '',
    options: [],
    damage: DAMAGE_PLACEHOLDER,
    warranty: WARRANTY_PLACEHOLDER,
    sheet: null,
  };
}

export type ProductPageAction =
  | { type: 'recordLoaded'; record: ProductRecord; shownId: ProductId; imageBase: string }
  | { type: 'loadDone' }
  | { type: 'switchVariant'; id: ProductId }
  | { type: 'busy'; busy: boolean }
  | { type: 'pin'; pin: string }
  | { type: 'options'; options: DeliveryOption[] }
  /** The data of a delivery check made with a load: options when it lists some. */
  | { type: 'checked'; data: unknown }
  | { type: 'plansFromLine'; damage: unknown; warrenty: unknown }
  | { type: 'choosePlan'; kind: PlanSheetKind; plan: ProtectionPlan }
  | { type: 'sheet'; sheet: PlanSheetKind | null }
  | { type: 'offersShown'; shown: number }
  | { type: 'pointsShown'; shown: number }
  | { type: 'offerTab'; index: number }
  | { type: 'detailTab'; index: number }
  | { type: 'page'; page: number };

export function productPageReducer(state: ProductPageState, action: ProductPageAction): ProductPageState {
  switch (action.type) {
    case 'recordLoaded': {
      const { record, shownId, imageBase } = action;
      return {
        ...state,
        product: record,
        reviews: Array.isArray(record.reviews?.reviews) ? record.reviews.reviews : [],
        counts: starCounts(record.reviews?.reviews),
        storageShown: storageSectionShown(record.colorstorage?.rom),
        floor: emiFloor(record.EMI?.ISSUER),
        discount: discountText(record.price, record.special),
        gallery: galleryFor(record.additional_image_color, shownId, imageBase),
        // A new gallery starts on its first page.
        page: 0,
        points: keyPoints(record.attribute_groups),
      };
    }
    case 'loadDone':
      return { ...state, loading: false };
    case 'switchVariant':
      return {
        ...state,
        // Plans are offered per product and price: a plan chosen for one variant may not exist
        // for another, so the choice starts afresh (or from the variant's own cart line).
        ...(sameId(action.id, state.currentId) ? {} : { damage: DAMAGE_PLACEHOLDER, warranty: WARRANTY_PLACEHOLDER }),
        currentId: action.id,
        loading: true,
      };
    case 'busy':
      return { ...state, busy: action.busy };
    case 'pin':
      return { ...state, pin: action.pin };
    case 'options':
      return { ...state, options: action.options };
    case 'checked':
      return { ...state, options: optionsAfterCheck(state.options, action.data) };
    case 'plansFromLine':
      return {
        ...state,
        damage: planOrPlaceholder(action.damage, DAMAGE_PLACEHOLDER),
        warranty: planOrPlaceholder(action.warrenty, WARRANTY_PLACEHOLDER),
      };
    case 'choosePlan':
      return action.kind === 'damage'
        ? { ...state, damage: action.plan, sheet: null }
        : { ...state, warranty: action.plan, sheet: null };
    case 'sheet':
      return { ...state, sheet: action.sheet };
    case 'offersShown':
      return { ...state, offersShown: action.shown };
    case 'pointsShown':
      return { ...state, pointsShown: action.shown };
    case 'offerTab':
      return { ...state, offerTab: action.index };
    case 'detailTab':
      return { ...state, detailTab: action.index };
    case 'page':
      return { ...state, page: action.page };
  }
}

/** The variant a chip or colour leads to, or null when the entry names none. */
export function variantTarget(variantId: ProductId | null | undefined): ProductId | null {
  if (variantId === null || variantId === undefined || String(variantId) === '') return null;
  return variantId;
}

/** The plans on offer of one kind; none when the record lists none. */
export function offeredPlans(plans: ProtectionPlan[] | null | undefined): ProtectionPlan[] {
  return Array.isArray(plans) && plans.length > 0 ? plans : [];
}
