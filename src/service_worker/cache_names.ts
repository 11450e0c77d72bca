/** Every cache of the web app's worker is named with this and the build's version. */
export const CACHE_PREFIX = 'quillory-precache-';
