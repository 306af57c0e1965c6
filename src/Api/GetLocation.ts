import { tr } from '../constants/Languages';
import { settings } from '../constants/settings';
import { wireText } from '../models/json';
import { plainToast } from '../widgets/Toasts';
import { get, type Answer } from './http';

/**
 * Reverse geocoding of a position on the map service (not the back-end). Takes the longitude
 * first, but the service wants the latitude first. The service's JSON answer on 200 (the callers
 * read results[0].locations[0]); nothing after a toast otherwise. No answer throws NoAnswer.
 */
export async function GetLocation(
  longitude: number,
  latitude: number,
): Promise<Answer | undefined> {
  // The URL carries the access key: it must not end up in a log line.
  const query = new URLSearchParams([
    ['key', settings.MAPQUEST_KEY],
    ['location', `${wireText(latitude)},${wireText(longitude)}`],
    ['includeRoadMetadata', 'true'],
    ['includeNearestIntersection', 'true'],
  ]);
  const answer = await get(`${settings.MAPQUEST_URL}/geocoding/v1/reverse?${query.toString()}`);
  if (answer.status === 200) return answer;
  plainToast(tr('ErrorServer'), 'top', 5);
  return undefined;
}
