import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, get, type Answer } from './http';

/**
 * The customer's favourite products of the chosen shop (a JSON array); nothing after a toast when
 * the back-end refuses. No answer at all throws NoAnswer.
 */
export async function GetFavoritesProducts(): Promise<Answer | undefined> {
  const session = SingleTonCartClass();
  const answer = await get(
    apiUrl(
      '/SelectAllFavoriteProductByAuthorizationWithLanguageCodeAndCompanyId',
      session.language,
      session.companyId ?? null,
    ),
    bearer(session.token),
  );
  if (answer.status === 200) return answer;
  plainToast(tr('ErrorServer'), 'top', 1);
  return undefined;
}
