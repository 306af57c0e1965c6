import type { Navigator } from '../navigation';

/** Screens an end-to-end test may push by name (test builds only, see registerTestHook). */
export const testScreens: Record<string, (nav: Navigator) => void | Promise<void>> = {};
