import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Navigator } from '../navigation';
import { Loader } from '../widgets/Loader';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, get, type Answer } from './http';

/** The place of the cancel status in the back-end's status list, from 0 (the sixth entry). */
export const cancelStatusPosition = 5;

/**
 * The cancel status id from the status list (records or decoded rows); undefined when the list
 * failed, is shorter, or its entry carries no id.
 */
export function cancelStatusId(statuses: unknown): string | undefined {
  if (!Array.isArray(statuses)) return undefined;
  const entry: unknown = statuses[cancelStatusPosition];
  if (entry === null || typeof entry !== 'object') return undefined;
  const id: unknown = (entry as { OrderStatusCodeID?: unknown }).OrderStatusCodeID;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * Sets an order's status under its own busy overlay, closed on every outcome. The answer
 * whatever its status, after a toast. Without a status id nothing is sent: the ErrorServer toast
 * and nothing back. No answer at all throws NoAnswer.
 */
export async function selectAllOrderStatusCodeOrder(
  nav: Navigator,
  orderId: string,
  statusId: string | undefined,
): Promise<Answer | undefined> {
  // Guards callers that picked the id from a status list that did not load.
  if (typeof statusId !== 'string' || statusId === '') {
    plainToast(tr('ErrorServer'), 'top', 5);
    return undefined;
  }
  const busy = Loader(nav);
  let answer: Answer;
  try {
    answer = await get(
      apiUrl('/CPEditstatusOrder', orderId, statusId),
      bearer(SingleTonCartClass().token),
    );
  } finally {
    busy.close();
  }
  plainToast(tr(answer.status === 200 ? 'Done' : 'ErrorServer'), 'top', 5);
  return answer;
}
