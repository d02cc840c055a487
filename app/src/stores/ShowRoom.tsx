// ShowRoom: finds the shop's showrooms. Three chained pickers (state, city, area) each load
// their options from the backend; choosing an area lists the showrooms there.
import { useState } from 'react';
import type {
  ShowroomAreasAnswer,
  ShowroomCitiesAnswer,
  ShowroomListAnswer,
  ShowroomStatesAnswer,
} from '@lumendra/contract/stores';
import { callAddress, fullResult, isJsonBody, saysNo, type CallResult } from '../backend/client';
import { EndpointTable } from '../backend/endpoints';
import { ServerOutcome, type ServerOutcomeOptions } from '../backend/outcome';
import { useServerData } from '../backend/serverData';
import { authHeader } from '../backend/token';
import { Alert } from '../platform/Alert';
import { RemoteImage } from '../platform/RemoteImage';
import { SearchablePicker } from '../platform/SearchablePicker';
import { settings } from '../settings';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import type { ScreenProps } from '../shell/screenProps';
import { t } from '../shell/texts';
import { InfoCard, PickerBlock } from './InfoCard';
import { LoadNotice } from './LoadNotice';
import {
  showroomOptions,
  showroomPhoto,
  showroomQuery,
  showroomRows,
  showroomsIn,
  type ShowroomEntry,
  type ShowroomOption,
} from './showrooms';
import './stores.css';

/** The answers of the showroom lists, one for each depth of the query. */
type ShowroomAnswer = ShowroomStatesAnswer | ShowroomCitiesAnswer | ShowroomAreasAnswer | ShowroomListAnswer;

/** GET one of the showroom lists; the query picks which, and the caller names its answer (full result). */
export async function getState<A extends ShowroomAnswer = ShowroomAnswer>(
  query: string,
): Promise<CallResult<A> | undefined> {
  // `A` is only the caller's promise about the answer; nothing compares it with the query at run
  // time, so the two must be changed together. An empty query asks for the states.
  return fullResult(
    callAddress<A>('GET', EndpointTable.showroomState_url + query, undefined, { headers: await authHeader() }),
  );
}

/** The reading of one list's answer: a good answer's `data` goes to the step's own effect. */
function listOutcome<A extends ShowroomAnswer>(effect: (data: A['data'] | undefined) => void): ServerOutcomeOptions<A> {
  // Used both by the load on opening and by `load`, so refusals are treated alike at every depth.
  return {
    on200: (body) => {
      // On a refusal the effect does not run, so the list keeps what it held before, which for
      // cities and areas is the empty list set by the choice.
      if (saysNo(body)) return;
      // The effect still runs for a body that is not JSON, with undefined, so each effect has to
      // cope with missing data.
      effect(isJsonBody(body) ? body.data : undefined);
    },
  };
}

/**
 * The id is what the pickers compare and what the next query is built from.
 */
type Picked = { id: string; name: string };
const NOTHING: Picked = { id: '', name: '' };

/**
 * The value is the backend's id, not the shown text, so two places with the same name remain
 * separate choices.
 */
const itemsOf = (options: ShowroomOption[]) => options.map((o) => ({ label: o.name, value: o.id }));

export default function ShowRoom({ componentId }: ScreenProps<'ShowRoom'>) {
  const [states, setStates] = useState<ShowroomOption[]>([]);
  const [cities, setCities] = useState<ShowroomOption[]>([]);
  const [areas, setAreas] = useState<ShowroomOption[]>([]);
  const [state, setState] = useState<Picked>(NOTHING);
  const [city, setCity] = useState<Picked>(NOTHING);
  const [area, setArea] = useState<Picked>(NOTHING);
  // Not emptied when an earlier picker changes: the old entries stay held but hidden by
  // `showResults`, until the next area's answer replaces them.
  const [showrooms, setShowrooms] = useState<ShowroomEntry[]>([]);
  // Turned on only by an area's answer with at least one showroom, and turned off at the start of
  // every choice.
  const [showResults, setShowResults] = useState(false);
  // The list of states loads with the screen; each later list as its picker is chosen.
  const [picking, setPicking] = useState(false);
  const [statesListed, setStatesListed] = useState(false);
  const {
    busy: statesLoading,
    answered,
    offline,
    reload,
  } = useServerData({
    call: () => getState<ShowroomStatesAnswer>(''),
    outcome: listOutcome<ShowroomStatesAnswer>((data) => {
      setStates(showroomOptions(data, 'state'));
      // Set even when the answer held no states, so the notice means "no good answer" and not
      // "nothing to pick".
      setStatesListed(true);
    }),
  });
  // Without the states every picker is empty: the screen says why, with the way to ask again.
  const unanswered = !statesLoading && (answered || offline) && !statesListed;
  // Both kinds of load share the one overlay.
  const loading = statesLoading || picking;

  /** Loads one list and hands a good answer's `data` to the step's own effect. */
  const load = async <A extends ShowroomAnswer>(ids: string[], effect: (data: A['data'] | undefined) => void) => {
    // Null means these ids make no query; the step then ends with no request and no overlay.
    const query = showroomQuery(ids);
    if (query === null) return;
    setPicking(true);
    const result = await getState<A>(query);
    // Lowered before the outcome is read, because that reading may raise an alert, as it does for
    // an area without showrooms.
    setPicking(false);
    ServerOutcome(result, listOutcome<A>(effect));
  };

  // Everything below the state is emptied before the request starts, so the city and area pickers
  // are disabled while it runs. With state 5, city 12 and area 40 picked, choosing state 8 clears
  // 12 and 40 along with their lists, then asks with ['8'].
  const chooseState = (picked: Picked) => {
    setState(picked);
    setCity(NOTHING);
    setArea(NOTHING);
    setCities([]);
    setAreas([]);
    setShowResults(false);
    // The id comes from the argument because `setState` shows only on the next render: `state.id`
    // would still be the previous state's id here. The promise is not awaited, so the choice is
    // drawn at once.
    void load<ShowroomCitiesAnswer>([picked.id], (data) => setCities(showroomOptions(data, 'city')));
  };

  // The state and its list of cities are kept, so another city can be picked without loading the
  // cities again.
  const chooseCity = (picked: Picked) => {
    setCity(picked);
    setArea(NOTHING);
    setAreas([]);
    setShowResults(false);
    // `state.id` is current here, as the state was picked in an earlier render; the new city has
    // to come from the argument. The order of the ids, state then city, sets the depth of the
    // query.
    void load<ShowroomAreasAnswer>([state.id, picked.id], (data) => setAreas(showroomOptions(data, 'area')));
  };

  // The last step clears no list, so a neighbouring area can be tried straight away. It only hides
  // the old showrooms until the new answer is in.
  const chooseArea = (picked: Picked) => {
    setArea(picked);
    setShowResults(false);
    void load<ShowroomListAnswer>([state.id, city.id, picked.id], (data) => {
      // Held in a local because `showrooms` keeps its old value until the next render, and the
      // count is needed now.
      const found = showroomsIn(data);
      setShowrooms(found);
      // With nothing found, `showResults` stays false from the start of the step, so the alert
      // appears without an empty band under the pickers.
      if (found.length === 0) Alert.alert(t('failed'), t('storepage.noshowroom'));
      else setShowResults(true);
    });
  };

  // Turns the picker's callback into a `Picked`. The picker may give a number, so the id is made a
  // string: 12 becomes '12', the type held in state and sent in the query.
  const picked = (id: string | number, item: { label: string }) => ({ id: String(id), name: item.label });

  // A showroom without an id takes its place in the list as its key. Its photo is passed as the
  // card's child, which puts it above the rows.
  return (
    <div className="st-screen">
      <BackHeader enableback componentId={componentId} title={t('header.showroom')} />
      <ConnectionBar />
      <LoadingOverlay overlay={loading} />
      <div className="st-scroll">
        {unanswered && <LoadNotice text={t('showroom.unanswered')} onRetry={reload} />}
        <div className="st-pickers">
          <PickerBlock label={t('showroom.state')}>
            <SearchablePicker
              items={itemsOf(states)}
              value={state.id}
              onChange={(id, item) => chooseState(picked(id, item))}
              placeholder={t('showroom.state')}
              searchPlaceholder={t('showroom.state')}
              title={t('showroom.selectstate')}
              disabled={states.length === 0}
            />
          </PickerBlock>
          <PickerBlock label={t('showroom.city')}>
            <SearchablePicker
              items={itemsOf(cities)}
              value={city.id}
              onChange={(id, item) => chooseCity(picked(id, item))}
              placeholder={t('showroom.city')}
              searchPlaceholder={t('showroom.city')}
              title={t('showroom.selectcity')}
              disabled={cities.length === 0}
            />
          </PickerBlock>
          <PickerBlock label={t('showroom.area')}>
            <SearchablePicker
              items={itemsOf(areas)}
              value={area.id}
              onChange={(id, item) => chooseArea(picked(id, item))}
              placeholder={t('showroom.area')}
              searchPlaceholder={t('showroom.area')}
              title={t('showroom.selectarea')}
              disabled={areas.length === 0}
            />
          </PickerBlock>
        </div>
        {showResults && (
          <div className="st-band">
            {showrooms.map((s, i) => (
              <InfoCard key={s.showroom_id || i} rows={showroomRows(s, t)} label={s.name}>
                <RemoteImage
                  src={showroomPhoto(settings.showroomImageBaseUrl, s.image)}
                  alt={s.name}
                  fit="contain"
                  className="st-photo"
                />
              </InfoCard>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
