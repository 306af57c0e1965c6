/**
 * Reads the browser window's inner size in CSS pixels, afresh at each call.
 */
export interface ScreenSize {
  width: number;
  height: number;
}

export function currentScreenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}
