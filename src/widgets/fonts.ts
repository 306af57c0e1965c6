// The shop's two extra font families. A view that sets one takes its name from here, so the font
// faces arrive with that view's chunk and never with the first screen.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import '@fontsource/tajawal/400.css';

/** "co": the bold labels of the product rows, the shop headings and the details dialogs. */
export const FONT_CO = 'var(--font-co)';

/** "t": the hints of the weight fields. */
export const FONT_T = 'var(--font-t)';
