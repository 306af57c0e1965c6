import { tr } from '../constants/Languages';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, get, type Answer } from './http';

/**
 * The towns with their postcodes (rows with "City" and "POSTCODE"); nothing after a toast when the
 * back-end refuses. No answer at all is thrown as NoAnswer.
 */
export async function GetCountryAndZipCode(): Promise<Answer | undefined> {
  const answer = await get(apiUrl('/SelectZipCodeGroupByCity'));
  if (answer.status === 200) return answer;
  plainToast(`${tr('ErrorServer')}${answer.status}`, 'top', 5);
  return undefined;
}
