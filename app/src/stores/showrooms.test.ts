/*
 * Checks the query text that asks for each showroom list, the reading of the replies into options
 * and entries, and the rows and photo path of a card. The number of ids passed decides which list
 * a query asks for.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../shell/texts';
import { showroomOptions, showroomPhoto, showroomQuery, showroomRows, showroomsIn } from './showrooms';

describe('showroom queries', () => {
  it.each([
    [[], ''],
    [['4'], '&state_id=4'],
    [['4', '9'], '&state_id=4&city_id=9'],
    [['4', '9', '12'], '&state_id=4&city_id=9&area_id=12'],
    [['4', ''], null],
    [['', '9', '12'], null],
    [['a&b'], '&state_id=a%26b'],
  ])('ids %j ask with %j', (ids, query) => {
    // toBe keeps '' and null apart: '' is the valid query for the states, while null means a
    // needed id is empty and nothing should be loaded.
    expect(showroomQuery(ids)).toBe(query);
  });
});

describe('showroom lists and cards', () => {
  it('keep option entries that carry an id, with their names', () => {
    // The record without an id is read with id '' and then filtered out, since it could not feed
    // the next query.
    expect(
      showroomOptions(
        [{ showroom_city_id: '4', showroom_city_name: 'Mumbai' }, { showroom_city_name: 'No id' }, null],
        'city',
      ),
    ).toEqual([{ id: '4', name: 'Mumbai' }]);
  });

  it('shows the photo under image/ and each row only with a value', () => {
    expect(showroomPhoto('/images/showroom/', '3.svg')).toBe('/images/showroom/image/3.svg');
    const [s] = showroomsIn([
      {
        name: 'Lumendra Andheri West',
        address1: 'Shop 2',
        address2: '',
        showroom_area_name: 'Andheri West',
        showroom_city_name: 'Mumbai',
        showroom_state_name: 'Maharashtra',
        pincode: '400053',
        telephone_no: '',
        mobile_no: '9820456789',
        email: 'andheri@lumendra.example',
      },
    ]);
    if (!s) throw new Error('a record is always read as a showroom');
    // Ten candidate rows lose address2 and telephone_no, leaving eight; the area name fills an
    // unlabelled address row.
    expect(showroomRows(s, t)).toEqual([
      { label: 'Showroom Name', value: 'Lumendra Andheri West' },
      { label: 'Address', value: 'Shop 2' },
      { value: 'Andheri West' },
      { label: 'City', value: 'Mumbai' },
      { label: 'State', value: 'Maharashtra' },
      { label: 'Pincode', value: '400053' },
      { label: 'Mobile No.', value: '9820456789' },
      { label: 'Email Id', value: 'andheri@lumendra.example' },
    ]);
  });
});
