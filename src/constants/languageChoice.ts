/**
 * The row chosen on a language list, kept from one opening of its screen to the next. The list
 * calls preselect into it, a tap on a row sets it, the screen's confirm reads it.
 */
export interface LanguageChoice {
  /** `index` of the chosen row. */
  id: number | undefined;
  /** `Code` of the chosen row. */
  selectedCode: string | undefined;
}

/** The first-run list's choice (the first row is preselected). */
export const splashLanguageChoice: LanguageChoice = { id: undefined, selectedCode: undefined };

/** The settings' change-of-language list's choice (the last language used is preselected). */
export const selectLanguageChoice: LanguageChoice = { id: undefined, selectedCode: undefined };
