import type { Navigator } from '../navigation';
import { pushSelectLanguage } from './openers';

/** Screens an end-to-end test may push by name (test builds only, see registerTestHook). */
export const testScreens: Record<string, (nav: Navigator) => void | Promise<void>> = {
  // Pushed over the current page, as the settings screen will.
  SelectLanguageScreen: pushSelectLanguage,
};
