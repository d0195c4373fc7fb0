/**
 * The app's word to its companion server that a request comes from the app itself. A
 * header outside the safelisted ones: an image, a form or a no-cors fetch cannot carry it,
 * and a page of another origin (a framed page has an opaque one) must ask the server's
 * leave first, which the server never gives.
 */
export const APP_REQUEST_HEADER = 'x-quillora-app';
export const APP_REQUEST_VALUE = '1';

/** `fetch` for the companion server's own endpoints, with the app's word on it. */
export function appFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set(APP_REQUEST_HEADER, APP_REQUEST_VALUE);
  return fetch(input, { ...init, headers });
}
