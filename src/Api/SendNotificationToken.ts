import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, NoAnswer, postForm, type Answer } from './http';

/**
 * Relates the device's push token to the signed-in account (named by the bearer token). The
 * answer on 200; nothing after a toast otherwise, and nothing sent while the device has no push
 * token. No answer at all throws the ErrorServer text. Nobody waits for it.
 */
export async function sendNotificationToken(): Promise<Answer | undefined> {
  const session = SingleTonCartClass();
  const pushToken = session.notificationToken;
  if (pushToken === undefined || pushToken === '') return undefined;
  let answer: Answer;
  try {
    answer = await postForm(
      apiUrl('/AddRelationToken'),
      { Token: pushToken },
      bearer(session.token),
    );
  } catch (error) {
    if (error instanceof NoAnswer) throw new Error(tr('ErrorServer'), { cause: error });
    throw error;
  }
  if (answer.status === 200) return answer;
  plainToast(`${tr('NotificationSended')}${answer.status}`, 'top', 5);
  return undefined;
}
