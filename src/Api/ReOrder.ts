import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Navigator, PageHandle } from '../navigation';
import { Loader } from '../widgets/Loader';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, get, type Answer } from './http';
import { refreshCartCount } from './refreshCartCount';

/** The pages of an order card's question that the action closes once the answer is in. */
export interface CardPages {
  dialog: PageHandle;
  cardOverlay: PageHandle;
}

/**
 * Puts an order's products into the cart again, under a busy overlay of its own. Whatever the
 * outcome it closes its overlay and the card's pages, as the card does nothing after the call;
 * then it shows a toast: the answer on 200, else nothing. No answer at all throws NoAnswer.
 */
export async function ReOrder(
  nav: Navigator,
  orderId: string,
  card: CardPages,
): Promise<Answer | undefined> {
  const busy = Loader(nav);
  let answer: Answer;
  try {
    answer = await get(apiUrl('/ReOrderThisOrder', orderId), bearer(SingleTonCartClass().token));
  } finally {
    // The card's overlay ignores the back key: left open, it would hold the screen for good.
    busy.close();
    card.cardOverlay.close();
    card.dialog.close();
  }
  if (answer.status === 200) {
    refreshCartCount();
    plainToast(tr('Done'), 'top', 5);
    return answer;
  }
  plainToast(tr('ErrorServer'), 'top', 5);
  return undefined;
}
