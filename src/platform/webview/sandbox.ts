/** The frame's sandbox for pages with script. Never same-origin: pages get an opaque origin. */
export const SANDBOX_SCRIPTED = 'allow-scripts allow-forms allow-popups';
// Links of a page without script open outside the view (the proxy gives them target _blank).
export const SANDBOX_STILL = 'allow-popups allow-popups-to-escape-sandbox';
