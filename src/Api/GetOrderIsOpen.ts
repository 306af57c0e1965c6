import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Order } from '../models/Order';
import type { Navigator, PageHandle } from '../navigation';
import { Loader } from '../widgets/Loader';
import { styledToast } from '../widgets/Toasts';
import { apiUrl, bearer, NoAnswer, postForm, type Answer } from './http';
import { parseOrdersInBackground } from './parseOrders';

export interface OpenOrders {
  /** The shop's orders that the cart may still join; empty when there is none. */
  orders: Order[];
  /** The busy overlay, still open when asked for: the caller closes it before it moves on. */
  overlay: PageHandle | undefined;
}

/**
 * Asks which of the customer's orders at the chosen shop are still open, optionally under a busy
 * overlay. On 200 the parsed orders and the overlay, left open; otherwise a styled toast, the
 * overlay closed and nothing back. A body that is not a list of orders closes the overlay and
 * throws NoAnswer.
 */
export async function GetOrderIsOpen(
  nav: Navigator,
  showOverlay: boolean,
): Promise<OpenOrders | undefined> {
  const overlay = showOverlay ? Loader(nav) : undefined;
  const session = SingleTonCartClass();
  let answer: Answer;
  try {
    answer = await postForm(
      apiUrl('/SelectOrderIsOpenOrInProcessForAddProduct'),
      { CompanyId: session.companyId ?? '' },
      bearer(session.token),
    );
  } catch (error) {
    overlay?.close();
    if (!(error instanceof NoAnswer)) throw error;
    styledToast(tr('NoInternet'));
    return undefined;
  }
  if (answer.status !== 200) {
    overlay?.close();
    styledToast(tr(answer.status === 400 ? 'SessionEnded' : 'ErrorServer'));
    return undefined;
  }
  try {
    return { orders: await parseOrdersInBackground(answer.body), overlay };
  } catch (error) {
    overlay?.close();
    throw error;
  }
}
