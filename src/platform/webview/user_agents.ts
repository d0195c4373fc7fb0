/** The user agent the web view presents: the mobile browser that pages serve their readable form to. */
export const DEFAULT_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; Pixel 3 XL) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/94.0.4606.61 Mobile Safari/537.36';
