/** The id under which the app is published in the store: its Android package name. */
export const APP_ID = 'com.kelvory.brevanto';
