import { tr } from '../constants/Languages';
import { plainToast } from '../widgets/Toasts';
import { get, NoAnswer, parseJson } from './http';
import { companyImagesRead } from './shopFrontReads';

/**
 * The carousel pictures of the chosen shop, in order; an empty list when it has none, nothing
 * after a toast when the back-end refuses. No answer, or a body that is no list of texts, throws
 * NoAnswer.
 */
export async function getCompanyImageSlider(): Promise<string[] | undefined> {
  const read = companyImagesRead();
  const answer = await get(read.url, read.headers);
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
