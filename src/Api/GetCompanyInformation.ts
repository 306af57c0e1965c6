import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { readCompanyInformation, type Company } from '../models/Company';
import type { Navigator } from '../navigation';
import { Loader } from '../widgets/Loader';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, get, NoAnswer, parseJson, type Answer } from './http';

/**
 * A shop's address and work times, read under the busy overlay, which closes on every outcome.
 * Nothing for a shop without work-time rows (no toast), nothing after a toast when the back-end
 * refuses. No answer, or a body that is no JSON array, throws NoAnswer.
 */
export async function getCompanyInformation(
  nav: Navigator,
  companyId: string,
): Promise<Company | undefined> {
  const busy = Loader(nav);
  let answer: Answer;
  try {
    answer = await get(
      apiUrl('/SelectWorkTimesCompanyById', companyId, SingleTonCartClass().language),
    );
  } finally {
    busy.close();
  }
  if (answer.status !== 200) {
    plainToast(tr('ErrorServer'), 'top', 5);
    return undefined;
  }
  const rows = parseJson(answer.body);
  if (!Array.isArray(rows)) throw new NoAnswer('the work times are not a JSON array');
  return rows.length > 0 ? readCompanyInformation(rows) : undefined;
}
