// The app's version lives in package.json alone: the build hands it and its version code in, and the
// Android build reads the same file.

/** This build's version code as the server writes it in texts ("5.0"). */
export const APP_VERSION_CODE_TEXT: string = __APP_VERSION_CODE__;

/** This build's version code as the update check compares it (5.0). */
export const APP_VERSION_CODE = Number(APP_VERSION_CODE_TEXT);
