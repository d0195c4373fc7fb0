/** The companion server's relay endpoints, shared by the app's clients and the server. */
export const PAGE_RELAY_PATH = '/api/relay/page';
export const SEARCH_RELAY_PATH = '/api/relay/search';
export const TRANSLATE_RELAY_PATH = '/api/relay/translate';

/** Headers that carry the outside answer's status and type; the relay's own status is 200. */
export const RELAY_STATUS_HEADER = 'x-relay-status';
export const RELAY_CONTENT_TYPE_HEADER = 'x-relay-content-type';
