/*
 * Checks how a flat list of service centres is narrowed picker by picker to one entry, and how
 * that entry becomes card rows. Fixtures go through serviceCentresIn, so the functions under test
 * get the all-text shape it produces. The option tests share ALL, whose order matters because the
 * first entry with a value wins.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../shell/texts';
import {
  brandOptions,
  centreOptions,
  chosenCentre,
  cityOptions,
  contactNumbers,
  serviceCentreRows,
  serviceCentresIn,
  stateOptions,
  type ServiceCentreEntry,
} from './serviceCentres';

/**
 * The defaults are spread before `over`, so a test can blank one by passing ''. Fields named in
 * neither place come out as ''.
 */
function entry(over: Partial<ServiceCentreEntry>): ServiceCentreEntry {
  const [read] = serviceCentresIn([{ address1: 'Line 1', pincode: '400001', phone1: '9820000000', ...over }]);
  if (!read) throw new Error('a record is always read as an entry');
  return read;
}

/**
 * Order and repeats are deliberate: entries 1 and 6 differ only in serviceid, and Mumbai sits
 * between the Pune entries, so a sorted or undeduplicated result would fail.
 */
const ALL = [
  entry({ brand: 'Novaro', state: 'Maharashtra', city: 'Pune', name: 'Novaro Pune Camp', serviceid: '1' }),
  entry({ brand: 'Orvix', state: 'Karnataka', city: 'Bengaluru', name: 'Orvix Indiranagar', serviceid: '2' }),
  entry({ brand: 'Novaro', state: 'Maharashtra', city: 'Mumbai', name: 'Novaro Andheri', serviceid: '3' }),
  entry({ brand: 'Novaro', state: 'Maharashtra', city: 'Pune', name: 'Novaro Kothrud', serviceid: '4' }),
  entry({ brand: 'Novaro', state: 'Gujarat', city: 'Surat', name: 'Novaro Surat', serviceid: '5' }),
  entry({ brand: 'Novaro', state: 'Maharashtra', city: 'Pune', name: 'Novaro Pune Camp', serviceid: '6' }),
];

describe('service-centre option lists', () => {
  it('keep the first entry of each value, in list order, narrowed by the earlier choices', () => {
    expect(brandOptions(ALL).map((e) => e.brand)).toEqual(['Novaro', 'Orvix']);
    expect(stateOptions(ALL, 'Novaro').map((e) => e.state)).toEqual(['Maharashtra', 'Gujarat']);
    expect(stateOptions(ALL, 'Unknown')).toEqual([]);
    // Two centres in Pune: the city once, both names in the last picker, the duplicate name once.
    expect(cityOptions(ALL, 'Novaro', 'Maharashtra').map((e) => e.city)).toEqual(['Pune', 'Mumbai']);
    expect(centreOptions(ALL, { brand: 'Novaro', state: 'Maharashtra', city: 'Pune' }).map((e) => e.name)).toEqual([
      'Novaro Pune Camp',
      'Novaro Kothrud',
    ]);
  });

  it('choose the first of two entries equal in brand, state, city and name', () => {
    const choice = { brand: 'Novaro', state: 'Maharashtra', city: 'Pune', name: 'Novaro Pune Camp' };
    // Entries 1 and 6 both match, and the search stops at 1, the same entry centreOptions keeps
    // for that name.
    expect(chosenCentre(ALL, choice).map((e) => e.serviceid)).toEqual(['1']);
    // Mumbai and this name both occur in ALL, but never in one entry, so a name left over from
    // another city selects nothing.
    expect(chosenCentre(ALL, { ...choice, city: 'Mumbai' })).toEqual([]);
  });

  it('read a list that is not one, and fields that are not text, as empty', () => {
    expect(serviceCentresIn(null)).toEqual([]);
    // null and 3 yield no entry, the numeric pincode becomes text, and the absent email becomes
    // ''.
    expect(serviceCentresIn([null, 3, { brand: 'X', pincode: 411001 }])).toEqual([
      expect.objectContaining({ brand: 'X', pincode: '411001', email: '' }),
    ]);
  });
});

describe('the result card', () => {
  // Empty numbers are dropped before joining, so a lone number carries no stray separator.
  it.each([
    ['both numbers', '9820011223', '02226701122', '9820011223 , 02226701122'],
    ['only the first', '9820011223', '', '9820011223'],
    ['only the second', '', '02226701122', '02226701122'],
    ['none', '', '', ''],
  ])('joins contact numbers: %s', (_, p1, p2, shown) => {
    expect(contactNumbers(p1, p2)).toBe(shown);
  });

  it('shows each row only with a value, the extra address lines without a label', () => {
    const rows = serviceCentreRows(
      entry({
        name: 'Novaro Andheri',
        address1: 'Unit 4',
        address2: '',
        address3: 'Andheri West',
        city: 'Mumbai',
        state: 'Maharashtra',
        pincode: '400058',
        phone1: '',
        phone2: '02226701122',
        email: '',
      }),
      t,
    );
    // Of nine candidate rows, address2 and email are empty and drop out, leaving seven. Labels
    // come from the real `t`, so rewording those texts breaks this expectation.
    expect(rows).toEqual([
      { label: 'Service Center Name', value: 'Novaro Andheri' },
      { label: 'Address', value: 'Unit 4' },
      { value: 'Andheri West' },
      { label: 'City', value: 'Mumbai' },
      { label: 'State', value: 'Maharashtra' },
      { label: 'Pincode', value: '400058' },
      { label: 'Contact Number', value: '02226701122' },
    ]);
  });
});
