import { splashLanguageChoice } from '../constants/languageChoice';
import { tr } from '../constants/Languages';
import { readLanguage, type Language } from '../models/Language';
import { readText } from '../models/readers';
import { plainToast } from '../widgets/Toasts';
import { apiUrl, get, NoAnswer, parseJson, type Answer } from './http';

/** One `Language` per element of a language-list answer, in order; NoAnswer when not a list. */
export function languagesFrom(answer: Answer): Language[] {
  const decoded = parseJson(answer.body);
  if (!Array.isArray(decoded)) throw new NoAnswer('the language list is not a JSON array');
  return decoded.map((element: unknown, index) => readLanguage(element, index));
}

/** The plain toast of both list calls for a status other than 200. */
export function showListError(answer: Answer): void {
  plainToast(`${tr('Error')}${answer.status}`, 'top', 5);
}

/**
 * The languages of the first-run screen, the first one preselected. Undefined after a status
 * other than 200 (shown as a toast); NoAnswer when no list comes.
 */
export async function getAllLanguagesWithoutToken(): Promise<Language[] | undefined> {
  // No header at all.
  const answer = await get(apiUrl('/SelectAllLanguage'));
  if (answer.status !== 200) {
    showListError(answer);
    return undefined;
  }
  const languages = languagesFrom(answer);
  const first = languages[0];
  if (first) {
    splashLanguageChoice.id = first.index;
    splashLanguageChoice.selectedCode = readText(first.Code);
  }
  return languages;
}
