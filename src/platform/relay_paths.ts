/** The companion server's relay endpoints, shared by the app's clients and the server. */
export const PAGE_RELAY_PATH = '/api/relay/page';
export const SEARCH_RELAY_PATH = '/api/relay/search';
export const TRANSLATE_RELAY_PATH = '/api/relay/translate';
