import { parseUri } from './uri';

/** The host without any "www." (the short host); empty when the address has no "//" part. */
export function hostWithoutWww(address: string): string {
  // The parsed host is lower-cased and holds no "/", so "www." is all there is to take out.
  return parseUri(address).host.replaceAll('www.', '');
}

/**
 * Scheme, "://" and host; the host alone when the address has no scheme. A port the address
 * names stays: a site on another port is another server, and its address must still open.
 */
export function schemeAndHost(address: string): string {
  const { scheme, host, port } = parseUri(address);
  const site = port === '' ? host : `${host}:${port}`;
  return scheme === '' ? site : `${scheme}://${site}`;
}
