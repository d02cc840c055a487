// The service-centre finder, the showroom finder and the information pages: what each answers
// for what is asked. Every entry is text; a field a centre or showroom lacks is ''.
import type {
  InformationPage,
  ServiceCentreDetails,
  ServiceCentreDetailsQuery,
  ServiceCentreEntry,
  ShowroomArea,
  ShowroomCity,
  ShowroomEntry,
  ShowroomQuery,
  ShowroomState,
} from '@lumendra/contract/stores';
import type { Db } from '../db/database.js';
import {
  findServiceCentre,
  findShowroomPicture,
  listInfoPages,
  listServiceCentres,
  listShowroomAreas,
  listShowroomCities,
  listShowroomStates,
  listShowrooms,
} from '../db/repositories/stores.js';
import { invalid } from './errors.js';

export async function serviceCentres(db: Db): Promise<ServiceCentreEntry[]> {
  const rows = await listServiceCentres(db);
  return rows.map((r) => ({
    brand: r.brand,
    state: r.state,
    city: r.city,
    name: r.name,
    address1: r.address1,
    address2: r.address2,
    address3: r.address3,
    pincode: r.pincode,
    phone1: r.phone1,
    phone2: r.phone2,
    email: r.email,
    brand_id: String(r.brand_id),
    region_id: String(r.state_id),
    region: r.state,
    area_id: String(r.city_id),
    serviceid: String(r.centre_id),
  }));
}

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The centre `serviceid` names; the brand, state and city sent with it must be its own. */
export async function serviceCentreDetails(db: Db, query: ServiceCentreDetailsQuery): Promise<ServiceCentreDetails> {
  const c = await findServiceCentre(db, query.serviceid);
  if (
    !c ||
    c.brand_id !== query.brand_id ||
    (query.region_id !== undefined && c.state_id !== query.region_id) ||
    (query.region !== undefined && query.region.trim() !== '' && !sameName(c.state, query.region)) ||
    (query.area_id !== undefined && c.city_id !== query.area_id)
  ) {
    throw invalid('centreUnknown');
  }
  const centerAddress = [c.address1, c.address2, c.address3, c.city, c.state, c.pincode]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
  const details: ServiceCentreDetails = { centerName: c.name, centerAddress };
  if (c.lat !== null && c.lon !== null) {
    details.lat = c.lat;
    details.lon = c.lon;
  }
  return details;
}

/** The photo of a showroom, under the app's showroom image folder and "image/". */
export const showroomImage = (showroomId: number): string => `${showroomId}.svg`;

/** What a showroom's photo shows: its name, where it is, and its colour. */
export async function showroomPhoto(
  db: Db,
  showroomId: number,
): Promise<{ name: string; place: string; hue: number } | undefined> {
  const r = await findShowroomPicture(db, showroomId);
  return r && { name: r.name, place: `${r.area}, ${r.city}`, hue: r.hue };
}

/**
 * What the showroom finder asks for by the keys it sends: the states; a state's cities; a
 * city's areas; an area's showrooms. A city or area that is not where the earlier keys say has
 * nothing in it.
 */
export async function showroomLookup(
  db: Db,
  query: ShowroomQuery,
): Promise<ShowroomState[] | ShowroomCity[] | ShowroomArea[] | ShowroomEntry[]> {
  const { state_id: stateId, city_id: cityId, area_id: areaId } = query;
  if ((cityId !== undefined && stateId === undefined) || (areaId !== undefined && cityId === undefined)) {
    throw invalid('chooseStateCity');
  }
  if (stateId === undefined) {
    return (await listShowroomStates(db)).map((s) => ({
      showroom_state_id: String(s.state_id),
      showroom_state_name: s.name,
    }));
  }
  if (cityId === undefined) {
    return (await listShowroomCities(db, stateId)).map((c) => ({
      showroom_city_id: String(c.city_id),
      showroom_city_name: c.name,
    }));
  }
  if (areaId === undefined) {
    return (await listShowroomAreas(db, stateId, cityId)).map((a) => ({
      showroom_area_id: String(a.area_id),
      showroom_area_name: a.name,
    }));
  }
  return (await listShowrooms(db, stateId, cityId, areaId)).map((r) => ({
    showroom_id: String(r.showroom_id),
    image: showroomImage(r.showroom_id),
    name: r.name,
    address1: r.address1,
    address2: r.address2,
    showroom_area_name: r.area,
    showroom_city_name: r.city,
    showroom_state_name: r.state,
    pincode: r.pincode,
    telephone_no: r.telephone_no,
    mobile_no: r.mobile_no,
    email: r.email,
  }));
}

/** The information pages as they are kept: titles as written, markup with character references. */
export async function informationPages(db: Db): Promise<InformationPage[]> {
  return (await listInfoPages(db)).map((p) => ({
    information_id: String(p.information_id),
    title: p.title,
    description: p.description,
  }));
}
