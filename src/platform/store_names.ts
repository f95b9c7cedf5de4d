// The names the key-value store keeps entries under, read also by index.html's early requests (which run
// before the store's code has come).

/** The browser's storage is shared with whatever else the origin serves: the app's entries carry this. */
export const BROWSER_STORE_PREFIX = 'tolvo.';

/** Where the user's language is kept: none on a first run. */
export const LANGUAGE_KEY = 'language_key';
