import { SingleTonCartClass } from './stream_builder_class';

export type LanguageTable = Record<string, string>;

/** Every visible text, by language code and key; filled from the back-end at start-up. */
export const lang = new Map<string, LanguageTable>([['en', {}]]);

/** The text of a key in the session language; the empty text when either is missing. */
export function tr(key: string): string {
  const table = lang.get(SingleTonCartClass().language);
  if (!table || !Object.hasOwn(table, key)) return '';
  const text = table[key];
  return typeof text === 'string' ? text : '';
}

/** Replaces the table's content with the back-end's object of languages. */
export function fillLanguages(source: Record<string, unknown>): void {
  for (const [code, value] of Object.entries(source)) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
    const table: LanguageTable = {};
    for (const [key, text] of Object.entries(value as Record<string, unknown>)) {
      if (typeof text === 'string') table[key] = text;
    }
    lang.set(code, table);
  }
}

export function isRtl(): boolean {
  return SingleTonCartClass().language === 'ar';
}
