/**
 * The frame's sandbox for pages with script. Never same-origin: pages get an opaque origin.
 * No popups: a page's own windows (a detached link, a form sent to a new window) would skip
 * the bridge; every new window is the app's to open, after the bridge has asked it.
 */
export const SANDBOX_SCRIPTED = 'allow-scripts allow-forms';
// Links of a page without script open outside the view (the proxy gives them target _blank).
export const SANDBOX_STILL = 'allow-popups allow-popups-to-escape-sandbox';
