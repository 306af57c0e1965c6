import { tr } from '../constants/Languages';
import { plainToast } from '../widgets/Toasts';
import { get, type Answer } from './http';
import { newProductsRead } from './shopFrontReads';

/** A catalogue read failed: the toast of both product lists of the home screen. */
export function productsFailed(answer: Answer): void {
  plainToast(`${tr('FailRProducts')} ${answer.status}`, 'top', 1);
}

/**
 * The chosen shop's new products. The answer comes back whatever its status (after a toast when
 * it is not 200); its body may be "null" for no products. No answer at all throws NoAnswer.
 */
export async function categoriesHttpRequest(): Promise<Answer> {
  const read = newProductsRead();
  const answer = await get(read.url, read.headers);
  if (answer.status !== 200) productsFailed(answer);
  return answer;
}
