/*
 * Answers reverse-geocoding requests: a coordinate pair goes in and the nearest place comes out,
 * wrapped in the nested JSON of a MapQuest reply. The handler checks the query names, the two
 * flags, the location text and its ranges, and throws a 400 at the first mismatch. The key is
 * compared after that, and the place lookup runs last. The handler itself keeps nothing between
 * requests.
 */
import { MAPQUEST_KEY, nearestPlace } from '../data/geocoding';
import { json, StandinError, text, type Route, type RouteRequest } from '../http';

const PATH = '/mapquest/geocoding/v1/reverse';

// The query the app sends, in this order.
const QUERY = ['key', 'location', 'includeRoadMetadata', 'includeNearestIntersection'] as const;

// At least one digit after the point: the app writes 10 as "10.0".
const COORDINATE = /^-?\d+\.\d+$/;

function bad(why: string): never {
  throw new StandinError(400, `GET ${PATH} ${why}`);
}

function reverse(req: RouteRequest) {
  const names = Object.keys(req.query);
  // Joining both lists compares names, number and order in one step, so a missing, extra or
  // swapped parameter fails here.
  if (names.join() !== QUERY.join()) {
    bad(`expects the query ${QUERY.join(', ')} in this order, got ${names.join(', ') || 'none'}`);
  }
  for (const option of ['includeRoadMetadata', 'includeNearestIntersection'] as const) {
    if (req.query[option] !== 'true')
      bad(`expects ${option}=true, got "${req.query[option] ?? ''}"`);
  }
  const location = req.query.location ?? '';
  // "52.5,13.4,1.0" leaves "1.0" in rest and is refused; a text without a comma leaves lngText
  // empty, which the pattern refuses.
  const [latText = '', lngText = '', ...rest] = location.split(',');
  if (rest.length > 0 || !COORDINATE.test(latText) || !COORDINATE.test(lngText)) {
    bad(`expects location "<latitude>,<longitude>" in decimals, got "${location}"`);
  }
  const lat = Number(latText);
  const lng = Number(lngText);
  // Both bounds are inclusive. A swapped pair is noticed when the longitude goes beyond 90, as in
  // "139.7,35.6".
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    bad(`expects the latitude first (-90…90), then the longitude (-180…180), got "${location}"`);
  }
  // Checked last, as the real service does: a well-formed request with a wrong key.
  if (req.query.key !== MAPQUEST_KEY) {
    return text('The AppKey submitted with this request is invalid.', 403);
  }

  const place = nearestPlace({ lat, lng });
  // Without a place the list is empty, but the result still carries the provided location. The
  // intersection name is the street without its closing number: "Main Street 12" gives "Main
  // Street".
  const locations = place
    ? [
        {
          street: place.street,
          adminArea6: '',
          adminArea6Type: 'Neighborhood',
          adminArea5: place.adminArea5,
          adminArea5Type: 'City',
          adminArea4: '',
          adminArea4Type: 'County',
          adminArea3: place.adminArea3,
          adminArea3Type: 'State',
          adminArea1: place.adminArea1,
          adminArea1Type: 'Country',
          postalCode: place.postalCode,
          geocodeQuality: 'ADDRESS',
          latLng: { lat: place.lat, lng: place.lng },
          roadMetadata: { speedLimitUnits: 'kph', tollRoad: null, speedLimit: 50 },
          nearestIntersection: {
            streetDisplayName: place.street.replace(/\s*\d+$/, ''),
            distanceMeters: '42.0',
            label: place.street,
          },
        },
      ]
    : [];
  return json({
    info: { statuscode: 0, messages: [] },
    options: { maxResults: 1, ignoreLatLngInput: false },
    results: [{ providedLocation: { latLng: { lat, lng } }, locations }],
  });
}

export const geocodingRoutes: readonly Route[] = [
  { method: 'GET', path: PATH, auth: 'none', body: 'none', handle: reverse },
];
