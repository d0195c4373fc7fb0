import { parseUri } from './uri';

/** The host without any "www." (the short host); empty when the address has no "//" part. */
export function hostWithoutWww(address: string): string {
  return parseUri(address)
    .host.replaceAll('https://', '')
    .replaceAll('HTTPS://', '')
    .replaceAll('www.', '')
    .replaceAll('WWW.', '');
}

/** Scheme, "://" and host; the host alone when the address has no scheme. */
export function schemeAndHost(address: string): string {
  const { scheme, host } = parseUri(address);
  return scheme === '' ? host : `${scheme}://${host}`;
}
