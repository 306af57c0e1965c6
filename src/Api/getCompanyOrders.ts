import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Order } from '../models/Order';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, get } from './http';
import { parseOrdersInBackground } from './parseOrders';

/**
 * The customer's orders at the chosen shop, parsed off the UI thread; nothing after a toast when
 * the back-end refuses. No answer, or a body that is not a list of orders, throws NoAnswer.
 */
export async function getCompanyOrders(): Promise<Order[] | undefined> {
  const session = SingleTonCartClass();
  const answer = await get(
    apiUrl(
      '/SelectAllOrderByAuthoraizationAndCompanyId',
      session.language,
      session.companyId ?? null,
    ),
    bearer(session.token),
  );
  if (answer.status === 200) return parseOrdersInBackground(answer.body);
  plainToast(`${tr('FailedROrders')}:${answer.status}`, 'top', 1);
  return undefined;
}
