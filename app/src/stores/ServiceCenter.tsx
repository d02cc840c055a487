// ServiceCenter: finds the service centre of a brand. The whole list is loaded once; four
// chained pickers (brand, state, city, centre) narrow it on the device, and the chosen
// centre's address and contacts are shown, with a way to its details and map.
import { useMemo, useState } from 'react';
import type { ServiceCentreListAnswer } from '@lumendra/contract/stores';
import { callRoute, fullResult, saysNo, type CallResult } from '../backend/client';
import { useServerData } from '../backend/serverData';
import { authHeader } from '../backend/token';
import { SearchablePicker } from '../platform/SearchablePicker';
import { usePressGuard } from '../platform/pressGuard';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { navigatetoscreen } from '../shell/roots';
import type { ScreenProps } from '../shell/screenProps';
import { t } from '../shell/texts';
import { InfoCard, PickerBlock } from './InfoCard';
import { LoadNotice } from './LoadNotice';
import {
  brandOptions,
  centreOptions,
  chosenCentre,
  cityOptions,
  serviceCentreRows,
  serviceCentresIn,
  stateOptions,
  type Choices,
  type ServiceCentreEntry,
} from './serviceCentres';
import './stores.css';

/** GET every service centre (full result). */
export async function getServiceCenter(): Promise<CallResult<ServiceCentreListAnswer> | undefined> {
  // The header is awaited before `callRoute` runs, so the request does not go out until the token
  // header is ready.
  return fullResult(callRoute('GET feed/rest_api/getservicecenter', { headers: await authHeader() }));
}

/** The four picks: the three that narrow the list, and the centre. */
type Choice = Choices & { name: string };
/**
 * An empty string stands for "not picked" in each of the four fields. The brand and state handlers
 * spread this value first, so any level they do not name falls back to empty.
 */
const NONE: Choice = { brand: '', state: '', city: '', name: '' };

/**
 * The text itself is both label and value, because choices here are held by name and not by id.
 * With `field` 'brand', an entry whose brand is "Acme" and brand_id "7" becomes { label: 'Acme',
 * value: 'Acme' }, and "Acme" is what later narrows the list.
 */
const itemsOf = (entries: ServiceCentreEntry[], field: keyof Choice) =>
  entries.map((e) => ({ label: e[field], value: e[field] }));

/** A second tap on a centre while its details slide in opens nothing more. */
const DETAILS_GUARD_MS = 1000;

/**
 * Nothing is asked of the backend after the first load: every pick only changes `chosen`, and the
 * lists and the result card are worked out again from `all` on the next render.
 */
export default function ServiceCenter({ componentId }: ScreenProps<'ServiceCenter'>) {
  const [all, setAll] = useState<ServiceCentreEntry[]>([]);
  const [chosen, setChosen] = useState<Choice>(NONE);
  // True only after a pick in the centre picker; a pick at any other level turns it off again.
  const [showResults, setShowResults] = useState(false);
  // Tells "a good answer was read" apart from "the list is empty". A good answer without centres
  // still sets it, so the notice stays away although the pickers are disabled.
  const [listed, setListed] = useState(false);
  const {
    busy: loading,
    answered,
    offline,
    reload,
  } = useServerData({
    call: getServiceCenter,
    outcome: {
      on200: (body) => {
        // A refusal returns before `setListed`, so `unanswered` becomes true once loading ends and
        // the notice with its retry is drawn.
        if (saysNo(body)) return;
        // The body may be null or have no `data`; the optional steps then pass undefined on
        // instead of throwing here.
        setAll(serviceCentresIn((body as Partial<ServiceCentreListAnswer> | null)?.data?.service_center));
        setListed(true);
      },
    },
  });
  // Without the list every picker is empty: the screen says why, with the way to ask again.
  const unanswered = !loading && (answered || offline) && !listed;

  // Each list follows from the held entries and the earlier choices; an earlier choice made
  // again empties the later ones, so their lists empty with them.
  const brands = useMemo(() => brandOptions(all), [all]);
  // Without a brand the list is empty, and an empty list is what disables its picker. The lists
  // below work the same way, so the pickers open up strictly from left to right.
  const states = useMemo(() => (chosen.brand ? stateOptions(all, chosen.brand) : []), [all, chosen.brand]);
  // Testing the state alone is enough: picking a state keeps the brand, and picking a brand
  // empties the state, so a state is never held without its brand. The dependencies name single
  // fields, so picking a city does not work this list out again.
  const cities = useMemo(
    () => (chosen.state ? cityOptions(all, chosen.brand, chosen.state) : []),
    [all, chosen.brand, chosen.state],
  );
  // This takes the whole choice, so it is worked out again when a centre is picked as well, not
  // only when the city changes.
  const centres = useMemo(() => (chosen.city ? centreOptions(all, chosen) : []), [all, chosen]);
  // Every entry returned gets its own card, so the drawing does not rely on a centre's name being
  // unique within its city.
  const results = useMemo(() => (showResults ? chosenCentre(all, chosen) : []), [all, chosen, showResults]);

  // The one way a choice changes, so the picks and the visibility of the card cannot drift apart.
  // Leaving out `show` hides the card. With brand A, state B, city C and centre D picked, choosing
  // state E gives { brand: 'A', state: 'E', city: '', name: '' }: the cities are listed for E, the
  // centres are empty and D's card goes.
  const choose = (next: Choice, show = false) => {
    setChosen(next);
    setShowResults(show);
  };

  // One guard is shared by all the cards, so a tap on one card's button also counts against a
  // quick tap on another's.
  const guardOpen = usePressGuard(DETAILS_GUARD_MS);
  // The ids come from the entry on the card, not from `chosen`, which holds only names. The button
  // that calls this is drawn only when the service id and brand id are both filled; the region and
  // area ids are passed on even when empty.
  const openDetails = (e: ServiceCentreEntry) =>
    guardOpen(() =>
      navigatetoscreen(
        'ServiceCenterDetails',
        componentId,
        { topBar: { visible: false }, bottomTabs: { visible: false, animate: true } },
        { brandId: e.brand_id, regionId: e.region_id, regionName: e.region, areaId: e.area_id, serviceId: e.serviceid },
      ),
    );

  // The notice sits above the pickers and does not replace them: they stay in place, disabled, and
  // fill in once a retry brings the list.
  return (
    <div className="st-screen">
      <BackHeader enableback componentId={componentId} title={t('header.servicecenter')} />
      <ConnectionBar />
      <LoadingOverlay overlay={loading} />
      <div className="st-scroll">
        {unanswered && <LoadNotice text={t('servicecenter.unanswered')} onRetry={reload} />}
        <div className="st-pickers">
          <PickerBlock label={t('servicecenter.brand')}>
            <SearchablePicker
              items={itemsOf(brands, 'brand')}
              value={chosen.brand}
              onChange={(brand) => choose({ ...NONE, brand: String(brand) })}
              placeholder={t('servicecenter.brand')}
              searchPlaceholder={t('servicecenter.brand')}
              title={t('servicecenter.selectbrand')}
              disabled={brands.length === 0}
            />
          </PickerBlock>
          <PickerBlock label={t('servicecenter.state')}>
            <SearchablePicker
              items={itemsOf(states, 'state')}
              value={chosen.state}
              onChange={(state) => choose({ ...NONE, brand: chosen.brand, state: String(state) })}
              placeholder={t('servicecenter.state')}
              searchPlaceholder={t('servicecenter.state')}
              title={t('servicecenter.selectstate')}
              disabled={states.length === 0}
            />
          </PickerBlock>
          <PickerBlock label={t('servicecenter.city')}>
            <SearchablePicker
              items={itemsOf(cities, 'city')}
              value={chosen.city}
              onChange={(city) => choose({ ...chosen, city: String(city), name: '' })}
              placeholder={t('servicecenter.city')}
              searchPlaceholder={t('servicecenter.city')}
              title={t('servicecenter.selectcity')}
              disabled={cities.length === 0}
            />
          </PickerBlock>
          <PickerBlock label={t('servicecenter.neararea')}>
            <SearchablePicker
              items={itemsOf(centres, 'name')}
              value={chosen.name}
              onChange={(name) => choose({ ...chosen, name: String(name) }, true)}
              placeholder={t('servicecenter.neararea')}
              searchPlaceholder={t('servicecenter.neararea')}
              title={t('servicecenter.selectneararea')}
              disabled={centres.length === 0}
            />
          </PickerBlock>
        </div>
        {results.map((e, i) => (
          <InfoCard
            key={i}
            rows={serviceCentreRows(e, t)}
            label={e.name}
            footer={
              e.serviceid !== '' &&
              e.brand_id !== '' && (
                <button type="button" className="st-card-link" onClick={() => openDetails(e)}>
                  {t('servicecenterdetails.centerdetails')}
                </button>
              )
            }
          />
        ))}
      </div>
    </div>
  );
}
