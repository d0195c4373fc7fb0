import { describe, expect, it } from 'vitest';
import { isPublicAddress } from './address_policy';

describe('the address policy', () => {
  it.each([
    // Plain IPv4 and IPv6.
    ['8.8.8.8', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['2606:4700::1111', true],
    ['::1', false],
    ['::', false],
    ['fe80::1%eth0', false],
    ['fd00::1', false],
    // Mapped, in both spellings (URLs write it in hex).
    ['::ffff:8.8.8.8', true],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::FFFF:a9fe:a9fe', false],
    // IPv4-compatible.
    ['::127.0.0.1', false],
    ['::7f00:1', false],
    ['::192.168.0.1', false],
    ['::8.8.8.8', true],
    // IPv4-translated.
    ['::ffff:0:127.0.0.1', false],
    ['::ffff:0:a00:1', false],
    ['::ffff:0:8.8.8.8', true],
    // NAT64, well-known prefix.
    ['64:ff9b::127.0.0.1', false],
    ['64:ff9b::a9fe:a9fe', false],
    ['64:ff9b::8.8.8.8', true],
    // NAT64 for local use: where the IPv4 sits cannot be told.
    ['64:ff9b:1::8.8.8.8', false],
    ['64:ff9b:1:808:808::', false],
    // 6to4.
    ['2002:7f00:1::1', false],
    ['2002:c0a8:101::', false],
    ['2002:808:808::1', true],
    // Teredo: server 8.8.8.8 in bits 32-63, client inverted in the last 32.
    ['2001:0:808:808::f7f7:f7f7', true], // client 8.8.8.8
    ['2001:0:808:808::80ff:fffe', false], // client 127.0.0.1
    ['2001:0:7f00:1::f7f7:f7f7', false], // server 127.0.0.1
    ['2001:0:a00:1:0:0:f5ff:fffe', false], // both private
    // Not addresses at all.
    ['example.com', false],
    ['', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});
