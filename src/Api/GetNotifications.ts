import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, get, type Answer } from './http';

/**
 * The customer's notifications (a JSON array) on 200; nothing after a toast otherwise. No answer
 * at all throws NoAnswer.
 */
export async function getNotifications(): Promise<Answer | undefined> {
  const answer = await get(
    apiUrl('/SelectAllNotificationEndUserByAuthorization'),
    bearer(SingleTonCartClass().token),
  );
  if (answer.status === 200) return answer;
  plainToast(`${tr('FailedRNotifications')}${answer.status}`, 'top', 5);
  return undefined;
}
