// The filter screen over a listing: brands and the category's attributes. Every tick goes
// straight into the store, where the listing beneath watches it and reloads; "Apply Filter"
// only closes the screen.
import { useState } from 'react';
import { ApiClient, fullResult, type CallResult } from '../backend/client';
import { categoryFiltersUrl } from '../backend/endpoints';
import { useServerData } from '../backend/serverData';
import { Alert } from '../platform/Alert';
import { CheckBox } from '../platform/CheckBox';
import { ScreenHost } from '../platform/ScreenHost';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { useAppDispatch, useAppSelector } from '../shell/store';
import { t } from '../shell/texts';
import type { CategoryFilters } from '@lumendra/contract/catalogue';
import { decodeQuot } from './backendText';
import { buildFilterGroups, filterAction, type FilterGroup, isTicked } from './filterGroups';
import './catalogue.css';

/** The filter options of one category. */
export function getFilters(categoryId: string | number): Promise<CallResult | undefined> {
  // The full result is kept, not just the body, because the screen checks the status before it
  // reads the filters.
  return fullResult(ApiClient.get(categoryFiltersUrl(categoryId)));
}

/**
 * Rules out texts, null and arrays, but does not promise that data is present; the type keeps it
 * optional for buildFilterGroups.
 */
function readable(body: unknown): body is { data?: CategoryFilters } {
  return !!body && typeof body === 'object' && !Array.isArray(body);
}

export interface FilterProps {
  componentId: string;
  /** The category whose filters are offered; the ticks go to the store. */
  id: string;
}

export default function Filter({ componentId, id }: FilterProps) {
  const dispatch = useAppDispatch();
  const filterdata = useAppSelector((s) => s.comparestate.filterdata);
  const brandname = useAppSelector((s) => s.comparestate.brandname);
  const [groups, setGroups] = useState<FilterGroup[]>([]);
  // Covers the screen while a tick is being applied. It is separate from the load's own flag, and
  // the overlay shows for either.
  const [busy, setBusy] = useState(false);
  const [selected, setSelected] = useState(0);

  // Shared by the apply button, the cancel button and the failure alert. It touches no filter,
  // since the ticks are already in the store by then.
  const close = () => ScreenHost.pop(componentId);

  const { busy: loading } = useServerData(
    {
      offline: false,
      call: () => getFilters(id),
      read: (result) => {
        // An answer that is not a filter record (an HTML page from a proxy) is a server failure too.
        if (!result || result.status !== 200 || !readable(result.data)) {
          // Without filters the screen has nothing to offer, so the alert cannot be dismissed and
          // its one button leaves the screen.
          Alert.alert(t('failed'), t('servererror'), [{ text: t('alert.okay'), onPress: close }], {
            cancelable: false,
          });
          return;
        }
        setGroups(buildFilterGroups(result.data.data));
      },
    },
    { busyAtFirst: true },
  );

  // Options are addressed by position in groups, so the indices passed from the drawn list must
  // match the state's order; a pair that matches nothing is ignored.
  const tick = (groupIndex: number, optionIndex: number, on: boolean) => {
    const group = groups[groupIndex];
    const option = group?.options[optionIndex];
    if (!group || !option) return;
    setBusy(true);
    // The timeout ends the current handler first, giving the overlay set just above a chance to be
    // drawn before the store update sets off its work.
    setTimeout(() => {
      dispatch(filterAction(group, option, on));
      // Uses the updater form because this runs later, when the groups seen by the handler may be
      // out of date. Only the touched group and option are copied: ticking option 2 of group 1
      // replaces those two objects, and the others keep their identity.
      setGroups((current) =>
        current.map((g, gi) =>
          gi !== groupIndex
            ? g
            : { ...g, options: g.options.map((o, oi) => (oi === optionIndex ? { ...o, selected: on } : o)) },
        ),
      );
      setBusy(false);
    }, 0);
  };

  // Cancel does not restore the ticks as they were on opening, as no copy of them is kept. It
  // dispatches remove_all_filter and then closes, in that order, so the store is updated before
  // the listing is back in view.
  const cancel = () => {
    setTimeout(() => {
      dispatch({ type: 'remove_all_filter' });
      close();
    }, 0);
  };

  // Undefined until the groups have loaded, or when there are none; the options panel then stays
  // empty and unlabelled.
  const group = groups[selected];

  return (
    <div className="lm-filter">
      <ConnectionBar />
      <BackHeader enableback componentId={componentId} title={t('header.filter')} />
      <div className="lm-filter-columns">
        <div className="lm-filter-groups" role="tablist" aria-label={t('label.filtergroups')}>
          {groups.map((g, i) => (
            <button
              type="button"
              role="tab"
              aria-selected={i === selected}
              key={`${i}-${g.name}`}
              className={`lm-filter-group${i === selected ? ' lm-filter-group-on' : ''}`}
              onClick={() => setSelected(i)}
            >
              {decodeQuot(g.name)}
            </button>
          ))}
        </div>
        <div className="lm-filter-options" role="tabpanel" aria-label={group ? decodeQuot(group.name) : undefined}>
          {group?.options.map((o, oi) => {
            // Worked out at every render with the store's current values, so ticks made on an
            // earlier visit show again when the screen is reopened.
            const ticked = isTicked(group, o, filterdata, brandname);
            // Decoded for display only. The tick handler gets positions and passes on the original
            // option, so the store action is built from the undecoded name.
            const name = decodeQuot(o.name);
            return (
              <div className="lm-filter-option" key={`${oi}-${String(o.filter_id)}`}>
                <CheckBox value={ticked} onValueChange={(on) => tick(selected, oi, on)} label={name} />
              </div>
            );
          })}
        </div>
      </div>
      <div className="lm-filter-bar">
        <button type="button" className="lm-filter-cancel" onClick={cancel}>
          {t('listing.cancel')}
        </button>
        <button type="button" className="lm-filter-apply" onClick={close}>
          {t('listing.apply')}
        </button>
      </div>
      <LoadingOverlay overlay={loading || busy} />
    </div>
  );
}
