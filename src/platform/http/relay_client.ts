/*
 * Turns a GET for an outside page or a web search into a request to a relay path, with the target
 * encoded as a query parameter. The outside status and content type come back in headers of the
 * relay's answer, and the body is passed on as raw bytes. Failures on the way become
 * HttpRequestError with a browser-style code.
 */
import { HttpRequestError, type HttpClient, type HttpResponse } from './types';
import {
  PAGE_RELAY_PATH,
  RELAY_CONTENT_TYPE_HEADER,
  RELAY_STATUS_HEADER,
  SEARCH_RELAY_PATH,
} from '../relay_paths';
import { appFetch } from '../app_requests';

/** The HTTP client of the app: every request goes through the companion server's relays. */
export class RelayHttpClient implements HttpClient {
  constructor(
    private readonly base = '',
    private readonly fetcher: typeof fetch = appFetch,
  ) {}

  get(address: string): Promise<HttpResponse> {
    return this.relay(`${PAGE_RELAY_PATH}?url=${encodeURIComponent(address)}`);
  }

  getSearchPage(query: string): Promise<HttpResponse> {
    return this.relay(`${SEARCH_RELAY_PATH}?q=${encodeURIComponent(query)}`);
  }

  private async relay(path: string): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await this.fetcher(this.base + path, { cache: 'no-store' });
    } catch (error) {
      throw new HttpRequestError(
        `the relay cannot be reached: ${String(error)}`,
        'net::ERR_INTERNET_DISCONNECTED',
      );
    }
    const status = response.headers.get(RELAY_STATUS_HEADER);
    // The status header marks an answer from the outside site. An outside 404 relayed with an ok
    // response is therefore returned with status 404, not thrown.
    if (!response.ok || status === null) throw await relayFailure(response);
    return {
      status: Number(status),
      contentType: response.headers.get(RELAY_CONTENT_TYPE_HEADER) ?? '',
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}

async function relayFailure(response: Response): Promise<HttpRequestError> {
  let detail: { error?: unknown; netError?: unknown } = {};
  try {
    // The fields stay unknown until checked below, because the body may be any JSON.
    detail = (await response.json()) as typeof detail;
  } catch {
    // Not the relay's own error answer; the status says enough.
  }
  const message = typeof detail.error === 'string' ? detail.error : `the relay answered ${response.status}`;
  return new HttpRequestError(
    message,
    typeof detail.netError === 'string' ? detail.netError : 'net::ERR_FAILED',
  );
}
