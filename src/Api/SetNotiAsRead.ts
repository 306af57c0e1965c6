import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, get, type Answer } from './http';

/** The notification status that marks a notification as read. */
export const readNotificationStatusId = '4775a8e3-f97e-4614-a8b4-8b11b112635f';

/**
 * Gives a notification a new status; the list on screen stays as it is. The answer on 200,
 * nothing otherwise, a toast either way. No answer at all throws NoAnswer.
 */
export async function setAsRead(
  notificationId: string,
  statusId: string,
): Promise<Answer | undefined> {
  const answer = await get(
    apiUrl('/EditNotificationStatus', notificationId, statusId),
    bearer(SingleTonCartClass().token),
  );
  if (answer.status === 200) {
    plainToast(tr('Done'), 'top', 5);
    return answer;
  }
  plainToast(tr('ErrorServer'), 'top', 5);
  return undefined;
}
