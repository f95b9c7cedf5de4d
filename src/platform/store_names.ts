// The names the key-value store keeps entries under that are read before the store's code has come (by
// index.html's early requests, inside the Android app).

/** Where the user's language is kept: none on a first run. */
export const LANGUAGE_KEY = 'language_key';
