import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, NoAnswer, postForm, type Answer } from './http';

/**
 * Relates the device's push token to the account that `email` names, sent with the session's
 * bearer (normally "Bearer null" right after a registration). The answer whatever its status;
 * nothing sent while the device has no push token. No answer at all throws the ErrorServer text.
 *
 * Deliberately without a caller: naming an account by its e-mail alone, with no credentials, would
 * let any device attach itself to any customer's notifications. Registration must not call this;
 * the token is related by `sendNotificationToken` once the customer has signed in.
 */
export async function sendNotificationTokenOnRegister(email: string): Promise<Answer | undefined> {
  const session = SingleTonCartClass();
  const pushToken = session.notificationToken;
  if (pushToken === undefined || pushToken === '') return undefined;
  let answer: Answer;
  try {
    answer = await postForm(
      apiUrl('/AddRelationToken'),
      { Token: pushToken, Email: email },
      bearer(session.token),
    );
  } catch (error) {
    if (error instanceof NoAnswer) throw new Error(tr('ErrorServer'), { cause: error });
    throw error;
  }
  if (answer.status !== 200) plainToast(tr('NotificationSended'), 'top', 5);
  return answer;
}
