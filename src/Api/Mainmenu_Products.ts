import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, get, type Answer } from './http';

/** A catalogue read failed: the toast of both product lists of the home screen. */
export function productsFailed(answer: Answer): void {
  plainToast(`${tr('FailRProducts')} ${answer.status}`, 'top', 1);
}

/**
 * The chosen shop's new products. The answer comes back whatever its status (after a toast when
 * it is not 200); its body may be "null" for no products. No answer at all throws NoAnswer.
 */
export async function categoriesHttpRequest(): Promise<Answer> {
  const session = SingleTonCartClass();
  const answer = await get(
    apiUrl('/SelectAllProductsNewByCompanyId', session.language, session.companyId ?? null),
    { 'Content-type': 'application/json', ...bearer(session.token) },
  );
  if (answer.status !== 200) productsFailed(answer);
  return answer;
}
