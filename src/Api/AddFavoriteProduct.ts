import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Navigator } from '../navigation';
import { HeartLoader } from '../widgets/HeartLoader';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, postForm, type Answer } from './http';

/** 1 marks the product as a favourite, 0 removes the mark. */
export type FavoriteStatus = 0 | 1;

/**
 * Marks or unmarks a product under the heart overlay, which closes on every outcome. The answer
 * on 200; nothing after a toast otherwise. No answer at all throws NoAnswer.
 */
export async function AddFavoriteProduct(
  nav: Navigator,
  productId: string,
  status: FavoriteStatus,
): Promise<Answer | undefined> {
  const busy = HeartLoader(nav);
  let answer: Answer;
  try {
    answer = await postForm(
      apiUrl('/AddFavoriteProduct'),
      {
        ProductSubId: productId,
        Note: 'test',
        Msg: 'null',
        IsDone: 'false',
        Status: String(status),
      },
      bearer(SingleTonCartClass().token),
    );
  } finally {
    busy.close();
  }
  if (answer.status === 200) return answer;
  plainToast(tr('ErrorServer'), 'top', 2);
  return undefined;
}
