/** The parts of a URI reference that the host helpers need (RFC 3986 split). */
export interface UriParts {
  /** Lower-cased; empty when the address has none. */
  scheme: string;
  /** Lower-cased; empty when the address has no "//" part. IPv6 literals keep their brackets. */
  host: string;
  /** The port's digits; empty when the address names none. */
  port: string;
}

// RFC 3986, appendix B: scheme, authority, and the rest.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?[^?#]*(?:\?[^#]*)?(?:#[\s\S]*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// Characters a registered host name may hold, percent escapes and international names included.
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|[\u0080-\uffff]|%[0-9A-Fa-f]{2})*$/;
const PORT = /^\d*$/;

/** Splits an address like a URI parser does; text that is not a URI throws. */
export function parseUri(address: string): UriParts {
  const match = SPLIT.exec(address);
  if (!match) throw new URIError(`not a URI: ${address}`);
  const [, rawScheme, authority] = match;
  if (rawScheme !== undefined && !SCHEME.test(rawScheme)) {
    throw new URIError(`bad scheme in ${address}`);
  }
  const [host, port] = authority === undefined ? ['', ''] : hostOf(authority, address);
  return { scheme: (rawScheme ?? '').toLowerCase(), host, port };
}

function hostOf(authority: string, address: string): [string, string] {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let rest: string;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) throw new URIError(`unclosed IPv6 literal in ${address}`);
    host = hostAndPort.slice(0, close + 1);
    if (!/^\[[0-9A-Fa-f:.]+\]$/.test(host)) throw new URIError(`bad IPv6 literal in ${address}`);
    rest = hostAndPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) throw new URIError(`bad port in ${address}`);
  } else {
    const colon = hostAndPort.indexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    rest = colon < 0 ? '' : hostAndPort.slice(colon);
    if (!REG_NAME.test(host)) throw new URIError(`bad host in ${address}`);
  }
  if (rest !== '' && !PORT.test(rest.slice(1))) throw new URIError(`bad port in ${address}`);
  return [host.toLowerCase(), rest.slice(1)];
}
