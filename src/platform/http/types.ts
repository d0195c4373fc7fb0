/** An outside answer as the app sees it: the raw bytes, decoded by the caller. */
export interface HttpResponse {
  status: number;
  /** The outside Content-Type header; empty when there was none. */
  contentType: string;
  body: Uint8Array;
}

/** The request itself failed: no answer from the outside site. */
export class HttpRequestError extends Error {
  constructor(
    message: string,
    /** A browser-style description, e.g. "net::ERR_CONNECTION_REFUSED". */
    readonly netError: string,
  ) {
    super(message);
    this.name = 'HttpRequestError';
  }
}

/** GET requests to other sites; the browser may not make them itself, so a relay does. */
export interface HttpClient {
  /** GET an outside address. Rejects with `HttpRequestError` when there is no answer. */
  get(address: string): Promise<HttpResponse>;
  /** GET the web-search results page for a query. Rejects like `get`. */
  getSearchPage(query: string): Promise<HttpResponse>;
}
