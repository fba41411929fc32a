// Where the phone is, for entries and visits, and a web-map link to a place.
import { location } from '../core/platform/location';
import { SETTINGS } from '../core/settings';

export type Position = { lat: number; lng: number; accuracy: number | null };

export const NO_LOCATION_RIGHT = 'Allow location for Corvalo to record where this is done';
export const NO_POSITION = 'Could not find where you are. Turn on location and try again';

export async function whereAmI(): Promise<Position> {
  let allowed = false;
  try {
    allowed = await location.allowWhileInUse();
  } catch {
    allowed = false;
  }
  if (!allowed) throw new Error(NO_LOCATION_RIGHT);
  try {
    return await location.current();
  } catch {
    // a fresh fix can fail indoors or with location off: an older one still says where this was
  }
  let last: Position | null = null;
  try {
    last = await location.lastKnown();
  } catch {
    last = null;
  }
  if (last) return last;
  throw new Error(NO_POSITION);
}

// String() writes numbers below 1e-6 with an exponent, which a map does not read
function plain(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(20).replace(/\.?0+$/, '') : text;
}

export function mapUrl(position: Pick<Position, 'lat' | 'lng'>): string {
  return `${SETTINGS.mapBase.replace(/\/+$/, '')}/maps?q=${plain(position.lat)},${plain(position.lng)}`;
}
