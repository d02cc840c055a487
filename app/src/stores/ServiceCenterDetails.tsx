// ServiceCenterDetails: one service centre, on a map with one pin when map tiles can be
// reached, then its name and address, and a link to directions in the phone's map app.
import { useCallback, useMemo, useState } from 'react';
import { FiNavigation } from 'react-icons/fi';
import type { ServiceCentreDetailsAnswer } from '@lumendra/contract/stores';
import { callAddress, fullResult, isJsonBody, type CallResult } from '../backend/client';
import { EndpointTable } from '../backend/endpoints';
import { useServerData } from '../backend/serverData';
import { authHeader } from '../backend/token';
import { settings } from '../settings';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import type { ScreenProps, ServiceCentreDetailsProps } from '../shell/screenProps';
import { t } from '../shell/texts';
import { CentreMap } from './CentreMap';
import { directionsAddress, knownPosition } from './mapTiles';
import './stores.css';

/**
 * Escapes each part so that it cannot break the query: a region named "A & B" becomes
 * "A%20%26%20B", where a bare "&" would start a new parameter.
 */
const value = encodeURIComponent;

/** The query after the details address: the brand id, then the region, area and centre. */
export function detailsQuery(p: ServiceCentreDetailsProps): string {
  // The brand id comes first and without a key, so the address this is appended to has to end just
  // where that value belongs. Brand 4, region 12 "North East", area 7 and centre 33 give
  // "4&region_id=12&region=North%20East&area_id=7&serviceid=33".
  return (
    value(p.brandId) +
    `&region_id=${value(p.regionId)}` +
    `&region=${value(p.regionName)}` +
    `&area_id=${value(p.areaId)}` +
    `&serviceid=${value(p.serviceId)}`
  );
}

/** GET one centre's name, address and position (full result). */
export async function getDetails(query: string): Promise<CallResult<ServiceCentreDetailsAnswer> | undefined> {
  // The query is joined to the address with nothing in between, so it must be passed exactly as
  // `detailsQuery` builds it.
  return fullResult(
    callAddress<ServiceCentreDetailsAnswer>('GET', EndpointTable.servicecenterdetails_url + query, undefined, {
      headers: await authHeader(),
    }),
  );
}

/**
 * Apart from `componentId`, the props are the ids and region name handed over on opening; together
 * they form the query.
 */
export default function ServiceCenterDetails({ componentId, ...args }: ScreenProps<'ServiceCenterDetails'>) {
  const [centerName, setCenterName] = useState('');
  const [centerAddress, setCenterAddress] = useState('');
  // Both coordinates start at 0 and keep that value when the answer carries no number for them.
  const [lat, setLat] = useState<number>(0);
  const [lon, setLon] = useState<number>(0);
  // Set only after a successful answer has been read. It holds back the directions link, which
  // would otherwise be built from an empty name and address while loading or after a failure.
  const [answered, setAnswered] = useState(false);
  // Starts false when no tile address is configured, so the map is never mounted. Later it can
  // only go from true to false, and the map then stays away for as long as this screen is mounted.
  const [mapAvailable, setMapAvailable] = useState(settings.mapTileUrl !== '');
  const query = detailsQuery(args);
  const { busy: loading } = useServerData({
    call: () => getDetails(query),
    outcome: {
      on200: (body) => {
        // A refused or unreadable answer leaves all the state as it was: empty texts, no link and
        // the starting coordinates.
        if (!isJsonBody(body) || body.success !== 1) return;
        const d: Partial<ServiceCentreDetailsAnswer['data']> = body.data ?? {};
        // Anything but a string becomes empty text, so a null or an object never reaches the page.
        setCenterName(typeof d.centerName === 'string' ? d.centerName : '');
        setCenterAddress(typeof d.centerAddress === 'string' ? d.centerAddress : '');
        // Only real numbers are taken: a latitude sent as the text "12.5" is passed over and the 0
        // stays.
        if (typeof d.lat === 'number') setLat(d.lat);
        if (typeof d.lon === 'number') setLon(d.lon);
        setAnswered(true);
      },
    },
  });

  // Memoised so that `CentreMap` gets the same value on every render until a coordinate changes.
  const at = useMemo(() => knownPosition(lat, lon), [lat, lon]);
  // Keeps one identity across renders, so passing it down does not by itself look like a changed
  // prop to the map.
  const noMap = useCallback(() => setMapAvailable(false), []);
  // An empty string means "no link", and the anchor below is then left out.
  const directions = answered ? directionsAddress(settings.mapDirectionsUrl, at, centerName, centerAddress) : '';

  // The map needs both a usable tile source and a known position. The name and address do not
  // depend on either, so they are still shown when the map is not.
  return (
    <div className="st-screen">
      <BackHeader enableback componentId={componentId} title={t('header.servicecenterdetails')} />
      <ConnectionBar />
      <LoadingOverlay overlay={loading} />
      {mapAvailable && at && <CentreMap at={at} title={centerName} description={centerAddress} onUnavailable={noMap} />}
      <div className="st-scroll">
        <section className="st-details">
          <h2 className="st-heading">{t('servicecenterdetails.centerdetails')}</h2>
          <p className="st-details-text">{centerName}</p>
          <h2 className="st-heading">{t('servicecenterdetails.address')}</h2>
          <p className="st-details-text">{centerAddress}</p>
          {directions !== '' && (
            <a className="st-directions" href={directions} target="_blank" rel="noopener noreferrer">
              <FiNavigation size={18} aria-hidden />
              <span>{t('storepage.directions')}</span>
            </a>
          )}
        </section>
      </div>
    </div>
  );
}
