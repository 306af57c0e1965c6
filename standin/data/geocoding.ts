// Places the stand-in's reverse geocoding knows. A position within `radiusKm` of one of them is
// answered with that place; anything farther gets a result without locations.

export const MAPQUEST_KEY = 'standin-mapquest-key';

export interface Place {
  lat: number;
  lng: number;
  street: string;
  postalCode: string;
  /** Town. */
  adminArea5: string;
  /** State. */
  adminArea3: string;
  /** Country code. */
  adminArea1: string;
}

export const places: readonly Place[] = [
  {
    lat: 52.5321,
    lng: 13.3849,
    street: 'Invalidenstraße 1',
    postalCode: '10115',
    adminArea5: 'Berlin',
    adminArea3: 'Berlin',
    adminArea1: 'DE',
  },
  {
    lat: 53.5503,
    lng: 10.0007,
    street: 'Mönckebergstraße 7',
    postalCode: '20095',
    adminArea5: 'Hamburg',
    adminArea3: 'Hamburg',
    adminArea1: 'DE',
  },
];

export const radiusKm = 15;

/** Good enough at city scale: an equirectangular distance. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  const rad = Math.PI / 180;
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.hypot(x, y) * 6371;
}

export function nearestPlace(position: { lat: number; lng: number }): Place | undefined {
  let best: Place | undefined;
  let bestKm = radiusKm;
  for (const place of places) {
    const km = distanceKm(position, place);
    if (km <= bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}
