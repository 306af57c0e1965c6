import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, postForm, type Answer } from './http';

/** 1 subscribes to the shop's notifications, 0 unsubscribes. */
export type InterestStatus = 0 | 1;

/**
 * Subscribes to or unsubscribes from a shop's notifications. The answer comes back whatever its
 * status (after a toast when it is not 200). Without any answer the call fails with the
 * "ErrorServer" text and shows nothing.
 */
export async function AddCustomerIntersting(
  shopId: string,
  status: InterestStatus,
): Promise<Answer> {
  let answer: Answer;
  try {
    answer = await postForm(
      apiUrl('/AddCustomerNotificationIntersting'),
      { MarketId: shopId, Note: 'test', Status: String(status) },
      bearer(SingleTonCartClass().token),
    );
  } catch (error) {
    throw new Error(tr('ErrorServer'), { cause: error });
  }
  if (answer.status !== 200) plainToast(`${tr('Error')}${answer.status}`, 'top', 5);
  return answer;
}
