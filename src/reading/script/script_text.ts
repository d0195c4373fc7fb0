import text from './page_script.js?raw';

/** The whole page script, run in the page at every page-ready. */
export const PAGE_SCRIPT: string = text;
