// Queries of the showroom network, the service centres and the information pages.
import type { Db } from '../database.js';

/** The service centres, each with its city and state, and the place fields every reader of a centre takes. */
function centresWithPlace(db: Db) {
  return db
    .selectFrom('service_centres as c')
    .innerJoin('store_cities as ci', 'ci.city_id', 'c.city_id')
    .innerJoin('store_states as s', 's.state_id', 'ci.state_id')
    .select([
      'c.centre_id',
      'c.brand_id',
      's.state_id',
      's.name as state',
      'c.city_id',
      'ci.name as city',
      'c.name',
      'c.address1',
      'c.address2',
      'c.address3',
      'c.pincode',
    ]);
}

/** Every service centre with its brand, city and state, in the order the finder lists them. */
export function listServiceCentres(db: Db) {
  return centresWithPlace(db)
    .innerJoin('brands as b', 'b.brand_id', 'c.brand_id')
    .select(['b.name as brand', 'c.phone1', 'c.phone2', 'c.email'])
    .orderBy('b.name')
    .orderBy('s.name')
    .orderBy('ci.name')
    .orderBy('c.name')
    .orderBy('c.centre_id')
    .execute();
}

export type ServiceCentreRow = Awaited<ReturnType<typeof listServiceCentres>>[number];

/** One centre with its place and position (the city's when the centre's own is not known). */
export function findServiceCentre(db: Db, centreId: number) {
  return centresWithPlace(db).select(['c.lat', 'c.lon']).where('c.centre_id', '=', centreId).executeTakeFirst();
}

/** States with at least one area listed in them. */
export function listShowroomStates(db: Db) {
  return db
    .selectFrom('store_states as s')
    .select(['s.state_id', 's.name'])
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('store_cities as ci')
          .innerJoin('store_areas as a', 'a.city_id', 'ci.city_id')
          .select('a.area_id')
          .whereRef('ci.state_id', '=', 's.state_id'),
      ),
    )
    .orderBy('s.name')
    .execute();
}

export function listShowroomCities(db: Db, stateId: number) {
  return db
    .selectFrom('store_cities as ci')
    .select(['ci.city_id', 'ci.name'])
    .where('ci.state_id', '=', stateId)
    .where(({ exists, selectFrom }) =>
      exists(selectFrom('store_areas as a').select('a.area_id').whereRef('a.city_id', '=', 'ci.city_id')),
    )
    .orderBy('ci.name')
    .execute();
}

/** The areas of a city, when the city lies in that state. */
export function listShowroomAreas(db: Db, stateId: number, cityId: number) {
  return db
    .selectFrom('store_areas as a')
    .innerJoin('store_cities as ci', 'ci.city_id', 'a.city_id')
    .select(['a.area_id', 'a.name'])
    .where('a.city_id', '=', cityId)
    .where('ci.state_id', '=', stateId)
    .orderBy('a.name')
    .orderBy('a.area_id')
    .execute();
}

/** The showrooms of an area, when the area lies in that city and state. */
export function listShowrooms(db: Db, stateId: number, cityId: number, areaId: number) {
  return db
    .selectFrom('showrooms as r')
    .innerJoin('store_areas as a', 'a.area_id', 'r.area_id')
    .innerJoin('store_cities as ci', 'ci.city_id', 'a.city_id')
    .innerJoin('store_states as s', 's.state_id', 'ci.state_id')
    .select([
      'r.showroom_id',
      'r.name',
      'r.address1',
      'r.address2',
      'a.name as area',
      'ci.name as city',
      's.name as state',
      'r.pincode',
      'r.telephone_no',
      'r.mobile_no',
      'r.email',
    ])
    .where('r.area_id', '=', areaId)
    .where('a.city_id', '=', cityId)
    .where('ci.state_id', '=', stateId)
    .orderBy('r.sort_order')
    .orderBy('r.showroom_id')
    .execute();
}

export type ShowroomRow = Awaited<ReturnType<typeof listShowrooms>>[number];

/** What a showroom's drawn photo shows. */
export function findShowroomPicture(db: Db, showroomId: number) {
  return db
    .selectFrom('showrooms as r')
    .innerJoin('store_areas as a', 'a.area_id', 'r.area_id')
    .innerJoin('store_cities as ci', 'ci.city_id', 'a.city_id')
    .select(['r.name', 'a.name as area', 'ci.name as city', 'r.hue'])
    .where('r.showroom_id', '=', showroomId)
    .executeTakeFirst();
}

/** The information pages in their fixed order: privacy, about, terms. */
export function listInfoPages(db: Db) {
  return db
    .selectFrom('info_pages')
    .select(['information_id', 'slug', 'title', 'description'])
    .orderBy('sort_order')
    .execute();
}
