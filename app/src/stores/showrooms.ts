// The showroom finder asks the backend for each list in turn: the states, a state's cities,
// a city's areas, and an area's showrooms. These build its queries and its cards.
import type { ShowroomEntry } from '@lumendra/contract/stores';
import { recordsIn } from '../backend/serverRecords';
import type { CardRow } from './serviceCentres';
import { textOf } from './serviceCentres';

export type { ShowroomEntry };

/** A picker entry: the name shown and the id the next query carries. */
export type ShowroomOption = { id: string; name: string };

export type ShowroomLevel = 'state' | 'city' | 'area';

/** The options of one level from the backend's list, keeping entries that have an id. */
export function showroomOptions(list: unknown, level: ShowroomLevel): ShowroomOption[] {
  return recordsIn<object>(list)
    .map((e) => ({ id: textOf(e, `showroom_${level}_id`), name: textOf(e, `showroom_${level}_name`) }))
    .filter((o) => o.id !== '');
}

/**
 * The query text for a list: nothing for the states, then one more id per level. None when an
 * id the query needs is still empty, so no load goes out for a choice that is not made.
 */
export function showroomQuery(ids: readonly string[]): string | null {
  const keys = ['state_id', 'city_id', 'area_id'];
  if (ids.length > keys.length || ids.some((id) => id === '')) return null;
  return ids.map((id, i) => `&${keys[i]}=${encodeURIComponent(id)}`).join('');
}

const FIELDS: (keyof ShowroomEntry)[] = [
  'showroom_id',
  'image',
  'name',
  'address1',
  'address2',
  'showroom_area_name',
  'showroom_city_name',
  'showroom_state_name',
  'pincode',
  'telephone_no',
  'mobile_no',
  'email',
];

export function showroomsIn(list: unknown): ShowroomEntry[] {
  return recordsIn<object>(list).map((e) => Object.fromEntries(FIELDS.map((f) => [f, textOf(e, f)])) as ShowroomEntry);
}

/** The photo's address: the showroom image base, "image/" and the photo's file name. */
export function showroomPhoto(base: string, image: string): string {
  return image === '' ? '' : `${base}image/${image}`;
}

/** The rows of a showroom's card, each only when its value is not empty. */
export function showroomRows(s: ShowroomEntry, label: (key: string) => string): CardRow[] {
  const rows: CardRow[] = [
    { label: label('showroom.name'), value: s.name },
    { label: label('showroom.address'), value: s.address1 },
    { value: s.address2 },
    { value: s.showroom_area_name },
    { label: label('showroom.city'), value: s.showroom_city_name },
    { label: label('showroom.state'), value: s.showroom_state_name },
    { label: label('showroom.pincode'), value: s.pincode },
    { label: label('showroom.telephone'), value: s.telephone_no },
    { label: label('showroom.mobile'), value: s.mobile_no },
    { label: label('servicecenter.email'), value: s.email },
  ];
  return rows.filter((r) => r.value !== '');
}
