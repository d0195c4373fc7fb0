import { RelayHttpClient } from './relay_client';
import type { HttpClient } from './types';

export type { HttpClient, HttpResponse } from './types';
export { HttpRequestError } from './types';
export { RelayHttpClient } from './relay_client';
export { decodeBody } from './text';

let client: HttpClient | null = null;

/** The app's one HTTP client; the relay client unless another was installed. */
export function httpClient(): HttpClient {
  client ??= new RelayHttpClient();
  return client;
}

/** Replaces the HTTP client (tests install a fake or a relay client on a test server). */
export function installHttpClient(next: HttpClient): void {
  client = next;
}
