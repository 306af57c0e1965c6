/** Where the stand-in back-end listens; every setting of the build defaults to it. */
export const STANDIN_ORIGIN = 'http://127.0.0.1:4010';
export const DEFAULT_API_URL = `${STANDIN_ORIGIN}/api`;

/** Global under which index.html leaves the translation fetch it started before the app. */
export const EARLY_LANGUAGES_KEY = '__quillmorEarlyLanguages';
