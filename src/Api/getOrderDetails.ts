import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { parseJsonKeepingNumbers } from '../models/json';
import { isJsonObject, type JsonObject } from '../models/readers';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, get, NoAnswer } from './http';

/**
 * One order's details ("customerInfo", "addressInfo", "addressInfoInvoice", the totals,
 * "products", "GroupTaxes"); nothing after a toast when the back-end refuses. No answer, or a
 * body that is not a JSON object, throws NoAnswer. Numbers keep their wire text: a distance or
 * discount sent as 10.0 is shown so.
 */
export async function getOrderDetails(orderId: string): Promise<JsonObject | undefined> {
  const session = SingleTonCartClass();
  const answer = await get(apiUrl('/SelectOrderByGuid', orderId, session.language), {
    'Content-type': 'application/json',
    ...bearer(session.token),
  });
  if (answer.status !== 200) {
    plainToast(`${tr('FailedRAddresses')}:${answer.status}`, 'top', 1);
    return undefined;
  }
  let details: unknown;
  try {
    details = parseJsonKeepingNumbers(answer.body);
  } catch (error) {
    throw new NoAnswer('body is not JSON', { cause: error });
  }
  if (!isJsonObject(details)) throw new NoAnswer('order details are not a JSON object');
  return details;
}
