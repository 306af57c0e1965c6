import { tr } from '../constants/Languages';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, get, type Answer } from './http';

/**
 * The countries the address forms offer; the answer is handed back undecoded (a JSON array of
 * names). Nothing after a toast when the back-end refuses; no answer at all is thrown as NoAnswer.
 */
export async function GetAllCountries(): Promise<Answer | undefined> {
  const answer = await get(apiUrl('/SelectCountryFromAddressesTable'));
  if (answer.status === 200) return answer;
  plainToast(`${tr('Error')}${answer.status}`, 'top', 5);
  return undefined;
}
