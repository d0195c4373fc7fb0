import { parseUri } from './uri';

/** The host without any "www." (the short host); empty when the address has no "//" part. */
export function hostWithoutWww(address: string): string {
  // The parsed host is lower-cased and holds no "/", so "www." is all there is to take out.
  return parseUri(address).host.replaceAll('www.', '');
}

/** Scheme, "://" and host; the host alone when the address has no scheme. */
export function schemeAndHost(address: string): string {
  const { scheme, host } = parseUri(address);
  return scheme === '' ? host : `${scheme}://${host}`;
}
