// The service-centre finder works on the one list the backend sends: each picker offers the
// distinct values of the entries the earlier choices leave, in the order they first occur.
import type { ServiceCentreEntry } from '@lumendra/contract/stores';
import { recordsIn } from '../backend/serverRecords';

export type { ServiceCentreEntry };

type Field = 'brand' | 'state' | 'city' | 'name';

/** A text field of an entry; anything else the backend sent counts as empty. */
export function textOf(entry: object, field: string): string {
  const value = (entry as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The entries of the backend's list, every field as text. */
export function serviceCentresIn(list: unknown): ServiceCentreEntry[] {
  const fields: (keyof ServiceCentreEntry)[] = [
    'brand',
    'state',
    'city',
    'name',
    'address1',
    'address2',
    'address3',
    'pincode',
    'phone1',
    'phone2',
    'email',
    'brand_id',
    'region_id',
    'region',
    'area_id',
    'serviceid',
  ];
  return recordsIn<object>(list).map(
    (entry) => Object.fromEntries(fields.map((f) => [f, textOf(entry, f)])) as ServiceCentreEntry,
  );
}

/** For each distinct value of `field`, the first entry (in list order) that has it. */
export function firstOccurrences(entries: readonly ServiceCentreEntry[], field: Field): ServiceCentreEntry[] {
  const seen = new Set<string>();
  const kept: ServiceCentreEntry[] = [];
  for (const entry of entries) {
    const value = entry[field];
    if (seen.has(value)) continue;
    seen.add(value);
    kept.push(entry);
  }
  return kept;
}

export type Choices = { brand: string; state: string; city: string };

export const brandOptions = (all: readonly ServiceCentreEntry[]) => firstOccurrences(all, 'brand');

export const stateOptions = (all: readonly ServiceCentreEntry[], brand: string) =>
  firstOccurrences(
    all.filter((e) => e.brand === brand),
    'state',
  );

export const cityOptions = (all: readonly ServiceCentreEntry[], brand: string, state: string) =>
  firstOccurrences(
    all.filter((e) => e.brand === brand && e.state === state),
    'city',
  );

export const centreOptions = (all: readonly ServiceCentreEntry[], { brand, state, city }: Choices) =>
  firstOccurrences(
    all.filter((e) => e.brand === brand && e.state === state && e.city === city),
    'name',
  );

/** The one result: the first entry matching all four choices (none when nothing matches). */
export function chosenCentre(all: readonly ServiceCentreEntry[], choices: Choices & { name: string }) {
  const found = all.find(
    (e) => e.brand === choices.brand && e.state === choices.state && e.city === choices.city && e.name === choices.name,
  );
  return found ? [found] : [];
}

/** A row of a result card: a label with its value, or a value on a row of its own. */
export type CardRow = { label?: string; value: string };

/** Both numbers joined by " , " when both are there, else the one that is. */
export function contactNumbers(phone1: string, phone2: string): string {
  return [phone1, phone2].filter((p) => p !== '').join(' , ');
}

/** The rows of a service centre's card, each only when its value is not empty. */
export function serviceCentreRows(entry: ServiceCentreEntry, label: (key: string) => string): CardRow[] {
  const rows: CardRow[] = [
    { label: label('servicecenter.name'), value: entry.name },
    { label: label('servicecenter.address'), value: entry.address1 },
    { value: entry.address2 },
    { value: entry.address3 },
    { label: label('servicecenter.city'), value: entry.city },
    { label: label('servicecenter.state'), value: entry.state },
    { label: label('servicecenter.pincode'), value: entry.pincode },
    { label: label('servicecenter.contact_no'), value: contactNumbers(entry.phone1, entry.phone2) },
    { label: label('servicecenter.email'), value: entry.email },
  ];
  return rows.filter((r) => r.value !== '');
}
