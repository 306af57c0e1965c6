import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Navigator } from '../navigation';
import { Loader } from '../widgets/Loader';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, get, type Answer } from './http';
import { refreshCartCount } from './refreshCartCount';

/**
 * Cancels an order and puts its products into the cart again, under a busy overlay of its own,
 * closed on every outcome. The answer whatever its status, after a toast. No answer at all throws
 * NoAnswer.
 */
export async function CancelReOrder(nav: Navigator, orderId: string): Promise<Answer> {
  const busy = Loader(nav);
  let answer: Answer;
  try {
    answer = await get(
      apiUrl('/CancelAndReOrderThisOrder', orderId),
      bearer(SingleTonCartClass().token),
    );
  } finally {
    busy.close();
  }
  if (answer.status === 200) refreshCartCount();
  plainToast(tr(answer.status === 200 ? 'Done' : 'ErrorServer'), 'top', 5);
  return answer;
}
