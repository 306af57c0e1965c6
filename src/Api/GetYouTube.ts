import { tr } from '../constants/Languages';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, get, type Answer } from './http';

/** The social-media names the contact page asks for. */
export type SocialNetworkName = 'youtube' | 'facebook' | 'instagram' | 'twitter' | 'linkedin';

/**
 * The operator's link rows for one social-media name (a JSON array; the caller reads
 * "SocialMediaUrl"). The answer whatever its status, after a toast when it is not 200. No answer
 * at all is thrown as NoAnswer.
 */
export async function getSocailNetwork(name: SocialNetworkName): Promise<Answer> {
  const answer = await get(apiUrl('/SelectSocialMediaByName', name));
  if (answer.status !== 200) plainToast(`${tr('ErrorServer')}${answer.status}`, 'top', 1);
  return answer;
}
