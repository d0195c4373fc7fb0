import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { isIP } from 'node:net';

/** Answers every address a host name stands for, as `dns.lookup` with `all: true` does. */
export type HostResolver = (
  hostname: string,
  options: LookupOptions,
  callback: (error: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void,
) => void;

export const systemResolver: HostResolver = (hostname, options, callback) =>
  dnsLookup(hostname, { ...options, all: true }, (error, addresses) =>
    callback(error, error ? [] : addresses),
  );

const LOOPBACK_NAMES = new Set(['localhost', 'localhost.']);

function isLoopbackAddress(address: string): boolean {
  const plain = address.toLowerCase().replace(/^::ffff:/, '');
  return plain === '::1' || (isIP(plain) === 4 && plain.startsWith('127.'));
}

/**
 * For tests: loopback names and addresses only. Every other host is "not found", as a dead
 * name would be, and nothing is asked of the system's resolver.
 */
export const loopbackOnlyResolver: HostResolver = (hostname, options, callback) => {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  let answer: LookupAddress[] = [];
  if (LOOPBACK_NAMES.has(host) || host.endsWith('.localhost')) {
    answer = [
      { address: '127.0.0.1', family: 4 },
      { address: '::1', family: 6 },
    ];
  } else if (isLoopbackAddress(host)) {
    answer = [{ address: host, family: isIP(host) }];
  }
  if (options.family === 4 || options.family === 6)
    answer = answer.filter((a) => a.family === options.family);
  queueMicrotask(() => {
    if (answer.length > 0) return callback(null, answer);
    const error: NodeJS.ErrnoException = Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), {
      code: 'ENOTFOUND',
      syscall: 'getaddrinfo',
      hostname,
    });
    callback(error, []);
  });
};
