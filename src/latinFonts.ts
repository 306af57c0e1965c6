// The first screens show only the app's own texts, in Latin letters (Open Sans has no Arabic):
// the other character sets come once the splash has gone (main.tsx).
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/open-sans/latin-700.css';
