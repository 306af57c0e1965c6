import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, get, NoAnswer, parseJson } from './http';

/**
 * The carousel pictures of the chosen shop, in order; an empty list when it has none, nothing
 * after a toast when the back-end refuses. No answer, or a body that is no list of texts, throws
 * NoAnswer.
 */
export async function getCompanyImageSlider(): Promise<string[] | undefined> {
  const answer = await get(
    apiUrl('/SelectAllCompaniesImagesByCompanyId', SingleTonCartClass().companyId ?? null),
  );
  if (answer.status !== 200) {
    plainToast(tr('ErrorServer'), 'top', 1);
    return undefined;
  }
  const pictures = parseJson(answer.body);
  if (!Array.isArray(pictures) || !pictures.every((p) => typeof p === 'string')) {
    throw new NoAnswer('carousel pictures are not a list of texts');
  }
  return pictures;
}
