// Whether the map can be drawn: a tile server is set, the centre's position is known, and one
// tile of that position actually arrives. Otherwise the details screen shows no map at all.

export type Position = { lat: number; lon: number };

/** A position the backend really sent: both numbers finite, in range, and not the empty 0, 0. */
export function knownPosition(lat: unknown, lon: unknown): Position | null {
  if (typeof lat !== 'number' || typeof lon !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  if (Math.abs(lat) > 85 || Math.abs(lon) > 180 || (lat === 0 && lon === 0)) return null;
  return { lat, lon };
}

/** The map shows this span of latitude and of longitude around the centre. */
export const MAP_SPAN = 0.009;
export const MIN_ZOOM = 13;
export const MAX_ZOOM = 17;
/** The zoom of the tile that is asked for before the map is drawn. */
export const PROBE_ZOOM = 15;

/** The web-map tile that holds a position at a zoom level. */
export function tileOf({ lat, lon }: Position, zoom: number): { x: number; y: number; z: number } {
  const n = 2 ** zoom;
  const rad = (lat * Math.PI) / 180;
  const x = Math.floor(((lon + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return { x: Math.min(Math.max(x, 0), n - 1), y: Math.min(Math.max(y, 0), n - 1), z: zoom };
}

/** The address of one tile from a template with {z}, {x}, {y} and the optional {s} and {r}. */
export function tileAddress(template: string, tile: { x: number; y: number; z: number }): string {
  return template
    .replace(/\{s\}/g, 'a')
    .replace(/\{r\}/g, '')
    .replace(/\{z\}/g, String(tile.z))
    .replace(/\{x\}/g, String(tile.x))
    .replace(/\{y\}/g, String(tile.y));
}

/** Only web addresses are used as tile servers. */
export function usableTemplate(template: string): boolean {
  if (!/\{z\}/.test(template) || !/\{x\}/.test(template) || !/\{y\}/.test(template)) return false;
  try {
    const url = new URL(tileAddress(template, { x: 0, y: 0, z: 0 }), window.location.href);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** A tile that has not arrived by then counts as a server that cannot be reached. */
export const PROBE_TIMEOUT_MS = 6000;

/**
 * Resolves true when the tile of the position at the probe zoom loads, false when it fails or
 * does not arrive in time. The map is drawn only after a true, so an unreachable tile server
 * never shows a grey, broken map.
 */
export function probeTiles(template: string, at: Position, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  if (!usableTemplate(template)) return Promise.resolve(false);
  return new Promise((resolve) => {
    const image = new Image();
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      if (!ok) image.src = '';
      resolve(ok);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    image.onload = () => finish(image.naturalWidth > 0);
    image.onerror = () => finish(false);
    image.referrerPolicy = 'no-referrer';
    image.src = tileAddress(template, tileOf(at, PROBE_ZOOM));
  });
}

/** Where the Directions link leads: the position when it is known, else the name and address. */
export function directionsAddress(base: string, at: Position | null, name: string, address: string): string {
  const destination = at ? `${at.lat},${at.lon}` : [name, address].filter((p) => p.trim() !== '').join(', ');
  return destination === '' ? '' : base + encodeURIComponent(destination);
}
