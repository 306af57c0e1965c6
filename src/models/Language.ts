import { byApp, readAsSent, readRecord, type RecordOf } from './readers';

const languageFields = {
  Name: readAsSent,
  Code: readAsSent,
  isSelected: readAsSent,
  /** Position in the answer, from 0; the value of the row's radio button. */
  index: byApp<number>(),
};

/** A selectable display language of the language lists. */
export type Language = RecordOf<typeof languageFields>;

/** The language of element `index` of a language-list answer. */
export function readLanguage(json: unknown, index: number): Language {
  const language = readRecord(languageFields, json);
  language.index = index;
  return language;
}
