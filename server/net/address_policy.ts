import { BlockList, isIP } from 'node:net';

// Everything that is not the public internet: loopback, private, link-local, carrier-grade
// NAT, multicast, documentation and reserved ranges, for IPv4 and IPv6.
const nonPublic = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  nonPublic.addSubnet(net, prefix, 'ipv4');
}
for (const [net, prefix] of [
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  nonPublic.addSubnet(net, prefix, 'ipv6');
}

/** The eight 16-bit groups of an IPv6 address that `isIP` accepts (a zone is dropped). */
function ipv6Groups(address: string): number[] | null {
  const plain = address.split('%')[0];
  let text = plain;
  const tail: number[] = [];
  const lastColon = plain.lastIndexOf(':');
  if (plain.includes('.', lastColon)) {
    const octets = plain
      .slice(lastColon + 1)
      .split('.')
      .map(Number);
    if (octets.length !== 4 || octets.some((o) => !Number.isInteger(o) || o < 0 || o > 255)) return null;
    tail.push(octets[0] * 256 + octets[1], octets[2] * 256 + octets[3]);
    // Keep the colon: "::1.2.3.4" becomes "::" and "1::1.2.3.4" becomes "1:".
    text = plain.slice(0, lastColon + 1);
    if (text.endsWith(':') && !text.endsWith('::')) text = text.slice(0, -1);
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const read = (part: string) => (part === '' ? [] : part.split(':').map((g) => Number.parseInt(g, 16)));
  const head = read(halves[0]);
  const rest = halves.length === 2 ? read(halves[1]) : [];
  const known = head.length + rest.length + tail.length;
  if (halves.length === 1 ? known !== 8 : known > 7) return null;
  const groups = [...head, ...new Array<number>(8 - known).fill(0), ...rest, ...tail];
  return groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : null;
}

function ipv4Of(high: number, low: number): string {
  return `${high >> 8}.${high & 0xff}.${low >> 8}.${low & 0xff}`;
}

const isPublicIPv4 = (address: string) => !nonPublic.check(address, 'ipv4');

/**
 * The IPv4 addresses an IPv6 address stands for or carries to: mapped, compatible and
 * translated forms, NAT64 and 6to4 carry one, Teredo two (server and client). An empty
 * list for a plain IPv6 address; null for a form whose IPv4 address cannot be read.
 */
function embeddedIPv4(g: number[]): string[] | null {
  const zeroTo = (end: number) => g.slice(0, end).every((x) => x === 0);
  // ::a.b.c.d (compatible; "::" and "::1" among them), ::ffff:a.b.c.d, ::ffff:0:a.b.c.d
  if (zeroTo(5) && (g[5] === 0 || g[5] === 0xffff)) return [ipv4Of(g[6], g[7])];
  if (zeroTo(4) && g[4] === 0xffff && g[5] === 0) return [ipv4Of(g[6], g[7])];
  // NAT64, well-known prefix 64:ff9b::/96.
  if (g[0] === 0x64 && g[1] === 0xff9b && g[2] === 0 && g[3] === 0 && g[4] === 0 && g[5] === 0)
    return [ipv4Of(g[6], g[7])];
  // NAT64 for local use, 64:ff9b:1::/48: where the IPv4 sits depends on a prefix length
  // only the network knows.
  if (g[0] === 0x64 && g[1] === 0xff9b && g[2] === 1) return null;
  // 6to4, 2002::/16: the relay's IPv4 in bits 16-47.
  if (g[0] === 0x2002) return [ipv4Of(g[1], g[2])];
  // Teredo, 2001::/32: the server in bits 32-63, the client inverted in the last 32.
  if (g[0] === 0x2001 && g[1] === 0) return [ipv4Of(g[2], g[3]), ipv4Of(g[6] ^ 0xffff, g[7] ^ 0xffff)];
  return [];
}

/**
 * True for an address on the public internet. An IPv6 address that carries an IPv4 address
 * is judged by what it carries; one that carries an IPv4 address we cannot read is refused.
 */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return isPublicIPv4(address);
  if (family !== 6) return false;
  const groups = ipv6Groups(address);
  if (!groups) return false;
  const carried = embeddedIPv4(groups);
  if (carried === null) return false;
  if (carried.length > 0) return carried.every(isPublicIPv4);
  return !nonPublic.check(address.split('%')[0], 'ipv6');
}
