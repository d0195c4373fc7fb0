/*
 * Hands readBridgeMessage hand-built port messages and compares the result: a message rebuilt
 * field by field, or null for a channel name outside the list. Both flags about the user's tap
 * count only as strict true.
 */
import { describe, expect, it } from 'vitest';
import { readBridgeMessage } from './bridge_messages';

describe('messages from the bridge', () => {
  it.each(['Click', 'ClickA', 'Toaster'])('carries the channel %s, untapped unless it says so', (name) => {
    expect(readBridgeMessage({ kind: 'channel', name, text: 'x' })).toEqual({
      kind: 'channel',
      name,
      text: 'x',
      tapped: false,
    });
    // A missing `tapped` and the truthy 'true' and 1 all fail the reader's `=== true`, so they
    // read as false and the message itself survives.
    for (const [tapped, read] of [
      [true, true],
      ['true', false],
      [1, false],
    ])
      expect(readBridgeMessage({ kind: 'channel', name, text: 'x', tapped })).toMatchObject({ tapped: read });
  });

  // Names every object answers to must never reach a method of the handler table.
  it.each(['__proto__', 'constructor', 'hasOwnProperty', 'toString', 'valueOf', 'Scroll', ''])(
    'drops a message on the unknown channel %j',
    (name) => {
      expect(readBridgeMessage({ kind: 'channel', name, text: 'x' })).toBeNull();
    },
  );

  it('counts a navigation as tapped only when the bridge says so', () => {
    expect(readBridgeMessage({ kind: 'navigate', url: 'https://a.test/', userGesture: true })).toEqual({
      kind: 'navigate',
      url: 'https://a.test/',
      userGesture: true,
    });
    // A wrong type here costs only the flag, since a string `url` is enough for the message to be
    // kept.
    expect(readBridgeMessage({ kind: 'navigate', url: 'https://a.test/', userGesture: 'yes' })).toEqual({
      kind: 'navigate',
      url: 'https://a.test/',
      userGesture: false,
    });
  });
});
