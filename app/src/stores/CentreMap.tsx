// The service centre on a map with one pin. Leaflet and its styles load with this file, which
// only the details screen imports, and only once a tile of the centre has arrived: without a
// reachable tile server nothing is drawn here and the screen shows the address alone.
import { useEffect, useRef, useState } from 'react';
import { settings } from '../settings';
import { MAP_SPAN, MAX_ZOOM, MIN_ZOOM, probeTiles, type Position } from './mapTiles';
import './stores.css';
import { t } from '../shell/texts';

const PIN =
  '<svg viewBox="0 0 30 40" width="30" height="40" aria-hidden="true">' +
  '<path d="M15 0C6.7 0 0 6.6 0 14.8 0 26 15 40 15 40s15-14 15-25.2C30 6.6 23.3 0 15 0z" fill="#FB9206"/>' +
  '<circle cx="15" cy="14.5" r="5.5" fill="#fff"/></svg>';

type MapState = 'probing' | 'shown' | 'unavailable';

/** Draws the map when its tiles can be reached; tells the screen when they cannot. */
export function CentreMap({
  at,
  title,
  description,
  onUnavailable,
}: {
  at: Position;
  /** The pin's callout: the centre's name over its address. */
  title: string;
  description: string;
  onUnavailable?: () => void;
}) {
  const [state, setState] = useState<MapState>('probing');
  const box = useRef<HTMLDivElement>(null);
  const template = settings.mapTileUrl;

  useEffect(() => {
    let live = true;
    setState('probing');
    void probeTiles(template, at).then((ok) => {
      if (live) setState(ok ? 'shown' : 'unavailable');
    });
    return () => {
      live = false;
    };
  }, [template, at]);

  useEffect(() => {
    if (state === 'unavailable') onUnavailable?.();
  }, [state, onUnavailable]);

  useEffect(() => {
    if (state !== 'shown' || !box.current) return;
    let live = true;
    let remove: (() => void) | undefined;
    const element = box.current;
    Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
      .then(([{ default: L }]) => {
        if (!live) return;
        const map = L.map(element, {
          minZoom: MIN_ZOOM,
          maxZoom: MAX_ZOOM,
          zoomControl: true,
          dragging: true,
          attributionControl: settings.mapTileAttribution !== '',
        });
        const half = MAP_SPAN / 2;
        map.fitBounds([
          [at.lat - half, at.lon - half],
          [at.lat + half, at.lon + half],
        ]);
        let arrived = 0;
        L.tileLayer(template, {
          minZoom: MIN_ZOOM,
          maxZoom: MAX_ZOOM,
          attribution: settings.mapTileAttribution,
          referrerPolicy: 'no-referrer',
        })
          .on('tileload', () => {
            arrived += 1;
          })
          .on('tileerror', () => {
            // The server answered the first tile but fails now: a map of grey squares helps no one.
            if (arrived === 0 && live) setState('unavailable');
          })
          .addTo(map);
        const callout = document.createElement('div');
        const heading = document.createElement('strong');
        heading.textContent = title;
        const text = document.createElement('div');
        text.textContent = description;
        callout.append(heading, text);
        L.marker([at.lat, at.lon], {
          icon: L.divIcon({
            className: 'st-map-pin',
            html: PIN,
            iconSize: [30, 40],
            iconAnchor: [15, 40],
            popupAnchor: [0, -36],
          }),
          keyboard: true,
          title,
        })
          .bindPopup(callout)
          .addTo(map);
        remove = () => map.remove();
      })
      .catch(() => {
        // The map's code could not be fetched (offline before it was cached): no map.
        if (live) setState('unavailable');
      });
    return () => {
      live = false;
      remove?.();
    };
  }, [state, template, at, title, description]);

  if (state !== 'shown') return null;
  return <div ref={box} className="st-map" role="region" aria-label={t('label.map')} />;
}
