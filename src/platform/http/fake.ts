/*
 * Stands in for the network in tests, answering from one table keyed by address and another keyed
 * by search query. Each call is recorded before its answer is looked up, so failed requests are
 * listed too.
 */
import { HttpRequestError, type HttpClient, type HttpResponse } from './types';

export type FakeAnswer = Partial<Omit<HttpResponse, 'body'>> & { body?: Uint8Array | string };

/** Answers from a table of addresses; anything else fails like an unreachable site. */
export class FakeHttpClient implements HttpClient {
  readonly requested: string[] = [];
  readonly searched: string[] = [];

  constructor(
    readonly pages: Record<string, FakeAnswer> = {},
    readonly searchPages: Record<string, FakeAnswer> = {},
  ) {}

  async get(address: string): Promise<HttpResponse> {
    this.requested.push(address);
    return answer(this.pages[address], address);
  }

  async getSearchPage(query: string): Promise<HttpResponse> {
    this.searched.push(query);
    return answer(this.searchPages[query], query);
  }
}

function answer(found: FakeAnswer | undefined, what: string): HttpResponse {
  // Both callers are async, so this throw reaches the test as a rejected promise.
  if (found === undefined)
    throw new HttpRequestError(`no fake answer for ${what}`, 'net::ERR_NAME_NOT_RESOLVED');
  const body = found.body ?? new Uint8Array();
  // An entry of `{}` is enough: it gives status 200, UTF-8 HTML and an empty body.
  return {
    status: found.status ?? 200,
    contentType: found.contentType ?? 'text/html; charset=utf-8',
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}
