import { tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Navigator } from '../navigation';
import { openCompanies } from '../navigation/routes';
import { Loader } from '../widgets/Loader';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, bearer, NoAnswer, postForm, type Answer } from './http';

/**
 * Tells the back-end the device's new language for the signed-in customer; on 200 the shop
 * list replaces the stack. Without an answer it fails with the "ErrorServer" text.
 */
export async function addLastLanguage(nav: Navigator): Promise<Answer> {
  const session = SingleTonCartClass();
  const busy = Loader(nav, 'plain');
  let answer: Answer;
  try {
    answer = await postForm(
      apiUrl('/AddLastLanguageOnDevice'),
      { Device: 'android', Note: 'null', LanguageCode: session.language },
      bearer(session.token),
    );
  } catch (error) {
    if (error instanceof NoAnswer) throw new Error(tr('ErrorServer'), { cause: error });
    throw error;
  } finally {
    busy.close();
  }
  if (answer.status === 200) {
    await openCompanies(nav);
  } else {
    plainToast(`${tr('Error')}${answer.status}`, 'top', 5);
  }
  return answer;
}
