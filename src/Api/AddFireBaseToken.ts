import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Navigator } from '../navigation';
import { Loader } from '../widgets/Loader';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, NoAnswer, postForm, type Answer } from './http';

/**
 * Registers the device's push token anonymously, with the session language. Hands back the
 * answer on 200 only; without an answer it fails with the "ErrorServer" text.
 */
export async function AddFireBaseToken(nav: Navigator): Promise<Answer | undefined> {
  const session = SingleTonCartClass();
  const busy = Loader(nav, 'plain');
  let answer: Answer;
  try {
    // No header at all: the registration is anonymous.
    answer = await postForm(apiUrl('/AddFireBaseToken'), {
      // A device without a push token (a browser, a refused permission) registers an empty one.
      Token: session.notificationToken ?? '',
      Device: 'android',
      CreationDate: '',
      LastUpdateDate: '',
      languageCode: session.language,
    });
  } catch (error) {
    if (error instanceof NoAnswer) throw new Error(tr('ErrorServer'), { cause: error });
    throw error;
  } finally {
    busy.close();
  }
  if (answer.status !== 200) {
    plainToast(`${tr('NotificationSended')}${answer.status}`, 'top', 5);
    return undefined;
  }
  return answer;
}
