// Home's collapsing header: it follows the scroll travel, from 100 high down to 50.

export const HEADER_TRAVEL_MAX = 140;
export const HEADER_COLLAPSE = 60;

/** The running scroll travel the header follows, held within 0 to 140. */
export function nextHeaderTravel(travel: number, delta: number): number {
  return Math.min(HEADER_TRAVEL_MAX, Math.max(0, travel + delta));
}

/** Header height and upward shift of its contents for a travel: 100 high down to 50 within 60. */
export function headerGeometry(travel: number): { height: number; shift: number } {
  const d = Math.min(Math.max(travel, 0), HEADER_COLLAPSE);
  const shift = (d * 50) / HEADER_COLLAPSE;
  return { height: 100 - shift, shift };
}
