/** What the bridge in the page sends over its port (see bridge.js). */
export type BridgeMessage =
  | { kind: 'answer'; id: number; ok: true; value: string }
  | { kind: 'answer'; id: number; ok: false; error: string }
  /** `tapped`: the text is the link of the user's own tap, posted while the browser dispatched it. */
  | { kind: 'channel'; name: string; text: string; tapped: boolean }
  | { kind: 'ready' }
  | { kind: 'loaded' }
  | { kind: 'leaving' }
  | { kind: 'scroll'; y: number }
  /** 'down', 'move', 'up': a drag by finger or pen; 'press': a press that drags nothing (a mouse's). */
  | { kind: 'pointer'; phase: 'down' | 'move' | 'up' | 'press'; y: number }
  | { kind: 'navigate'; url: string; userGesture: boolean }
  /** The page changed its own address in place (pushState, replaceState, a fragment, its own back). */
  | { kind: 'address'; how: AddressChange; url: string; delta: number }
  /** The page went back past its first entry: the view goes back a page. */
  | { kind: 'back' };

export type AddressChange = 'push' | 'replace' | 'traverse';

/**
 * The bridge's first word, sent to the parent window before the port exists. Any script
 * could send one, so it carries nothing the app believes about the page; its key, which
 * only the bridge of this load holds, decides whether the port is sent.
 */
export interface BridgeHello {
  quillora: 'hello';
  readyState: string;
  key: string | null;
}

export function isHello(data: unknown): data is BridgeHello {
  if (typeof data !== 'object' || data === null) return false;
  const hello = data as Record<string, unknown>;
  return (
    hello.quillora === 'hello' &&
    typeof hello.readyState === 'string' &&
    (hello.key === null || typeof hello.key === 'string')
  );
}

/** The channels a page may post to; no other name reaches the app. */
export const CHANNEL_NAMES: readonly string[] = ['Click', 'ClickA', 'Toaster'];

const KINDS = new Set([
  'answer',
  'channel',
  'ready',
  'loaded',
  'leaving',
  'scroll',
  'pointer',
  'navigate',
  'address',
  'back',
]);

/** A port message in a known shape, or null. The page could reach the port; check everything. */
export function readBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (typeof m.kind !== 'string' || !KINDS.has(m.kind)) return null;
  switch (m.kind) {
    case 'answer':
      if (typeof m.id !== 'number') return null;
      if (m.ok === true && typeof m.value === 'string')
        return { kind: 'answer', id: m.id, ok: true, value: m.value };
      if (m.ok === false) return { kind: 'answer', id: m.id, ok: false, error: String(m.error) };
      return null;
    case 'channel':
      return typeof m.name === 'string' && CHANNEL_NAMES.includes(m.name) && typeof m.text === 'string'
        ? { kind: 'channel', name: m.name, text: m.text, tapped: m.tapped === true }
        : null;
    case 'scroll':
      return typeof m.y === 'number' && Number.isFinite(m.y) ? { kind: 'scroll', y: m.y } : null;
    case 'pointer':
      return (m.phase === 'down' || m.phase === 'move' || m.phase === 'up' || m.phase === 'press') &&
        typeof m.y === 'number' &&
        Number.isFinite(m.y)
        ? { kind: 'pointer', phase: m.phase, y: m.y }
        : null;
    case 'navigate':
      return typeof m.url === 'string'
        ? { kind: 'navigate', url: m.url, userGesture: m.userGesture === true }
        : null;
    case 'address':
      return (m.how === 'push' || m.how === 'replace' || m.how === 'traverse') &&
        typeof m.url === 'string' &&
        typeof m.delta === 'number' &&
        Number.isInteger(m.delta)
        ? { kind: 'address', how: m.how, url: m.url, delta: m.delta }
        : null;
    default:
      return { kind: m.kind as 'ready' | 'loaded' | 'leaving' | 'back' };
  }
}
