import { selectLanguageChoice } from '../constants/languageChoice';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Language } from '../models/Language';
import { readText } from '../models/readers';
import { apiUrl, bearer, get } from './http';
import { languagesFrom, showListError } from './getAllLanguageWithoutToken';

/**
 * The languages of the change screen; the one the customer chose last is preselected (the
 * later one when several are marked). Undefined after a status other than 200 (shown as a
 * toast); NoAnswer when no list comes.
 */
export async function getAllLanguagesWithToken(): Promise<Language[] | undefined> {
  const answer = await get(
    apiUrl('/SelectAllLanguagesWithSelectedLastLanguage'),
    bearer(SingleTonCartClass().token),
  );
  if (answer.status !== 200) {
    showListError(answer);
    return undefined;
  }
  const languages = languagesFrom(answer);
  for (const language of languages) {
    if (language.isSelected === true) {
      selectLanguageChoice.id = language.index;
      selectLanguageChoice.selectedCode = readText(language.Code);
    }
  }
  return languages;
}
