/** Shown once when the preferences store first refuses a write for lack of space. */
export const STORE_FULL_TOAST = 'Storage is full; new changes are kept only until the app is closed.';
