import type { WebResourceError } from './types';

// Browser error codes and the kind of failure, by the browser-style description.
const KNOWN: Record<string, [number, string]> = {
  'net::ERR_FAILED': [-2, 'unknown'],
  'net::ERR_ACCESS_DENIED': [-10, 'unknown'],
  'net::ERR_FILE_TOO_BIG': [-8, 'unknown'],
  'net::ERR_TIMED_OUT': [-7, 'timeout'],
  'net::ERR_CONNECTION_RESET': [-101, 'connect'],
  'net::ERR_CONNECTION_REFUSED': [-102, 'connect'],
  'net::ERR_NAME_NOT_RESOLVED': [-105, 'hostLookup'],
  'net::ERR_INTERNET_DISCONNECTED': [-106, 'connect'],
  'net::ERR_CERT_INVALID': [-207, 'failedSslHandshake'],
  'net::ERR_INVALID_URL': [-300, 'badUrl'],
  'net::ERR_DISALLOWED_URL_SCHEME': [-301, 'unsupportedScheme'],
  'net::ERR_TOO_MANY_REDIRECTS': [-310, 'redirectLoop'],
  'net::ERR_CONTENT_DECODING_FAILED': [-330, 'unknown'],
  'net::ERR_INVALID_HTTP_RESPONSE': [-370, 'unknown'],
};

/** The resource error of a main document that failed with `description`. */
export function resourceError(description: string, failingUrl: string | null): WebResourceError {
  const [errorCode, errorType] = KNOWN[description] ?? [-2, 'unknown'];
  return { errorCode, description, failingUrl, errorType, domain: 'net' };
}
