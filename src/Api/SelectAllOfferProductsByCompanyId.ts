import { SingleTonCartClass } from '../constants/stream_builder_class';
import { apiUrl, bearer, get, type Answer } from './http';
import { productsFailed } from './Mainmenu_Products';

/**
 * The chosen shop's offers. The answer comes back whatever its status (after a toast when it is
 * not 200); its body may be "null" for no offers. No answer at all throws NoAnswer.
 */
export async function SelectAllOffer(): Promise<Answer> {
  const session = SingleTonCartClass();
  const answer = await get(
    apiUrl(
      '/SelectAllOfferProductsByCompanyIdWithLanguageOrderinnerJoin',
      session.language,
      session.companyId ?? null,
    ),
    bearer(session.token),
  );
  if (answer.status !== 200) productsFailed(answer);
  return answer;
}
