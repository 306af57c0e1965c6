// Every character set of the three weights in use, loaded after the first screen: the start-up
// carries only the Latin ones (main.tsx). The Latin rules repeat here and share their files; they
// come last in each weight, so a character that another set's range also covers takes the Latin
// face, which is there already, instead of fetching that set's file.
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/600.css';
import '@fontsource/open-sans/700.css';
