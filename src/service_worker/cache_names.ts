/** Every cache of the web app's worker is named with this and the build's version. */
export const CACHE_PREFIX = 'quillory-precache-';
/** Which build each open page was loaded from, so that its build is kept while it is open. */
export const OPEN_PAGES_CACHE = 'quillory-open-pages';
