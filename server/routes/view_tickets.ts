import { newTicket, type ViewTicket } from '../../src/platform/webview/view_address';

// A ticket lives while its page is in use: a page may reload itself or change its own query.
const IDLE_MS = 30 * 60_000;
const MOST = 1000;

interface Held {
  /** The origins (or, for an address that is not http(s), the address itself) it may fetch. */
  places: Set<string>;
  /** Given once, to the first document served under the ticket; null after. */
  key: string | null;
  at: number;
}

/** What a ticket covers of an address: its origin, or the whole address when it has none. */
function placeOf(address: string): string {
  try {
    const url = new URL(address);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
  } catch {
    // not an address: the proxy answers its error page, for this text only
  }
  return address;
}

/**
 * The tickets the app asked for, one per proxied load. /view fetches only for a ticket it
 * issued and only the origin it was issued for (and the one that load landed on), so no
 * other site can use the server to fetch an address of its choice.
 */
export class TicketBook {
  private readonly tickets = new Map<string, Held>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(address: string): ViewTicket {
    this.forgetOld();
    if (this.tickets.size >= MOST) this.tickets.delete(this.tickets.keys().next().value!);
    const issued = { ticket: newTicket(), key: newTicket() };
    this.tickets.set(issued.ticket, { places: new Set([placeOf(address)]), key: issued.key, at: this.now() });
    return issued;
  }

  /** Whether `ticket` lets the proxy fetch `address`; a use keeps the ticket alive. */
  admits(ticket: unknown, address: string): boolean {
    if (!this.covers(ticket, address)) return false;
    const held = this.held(ticket)!;
    held.at = this.now();
    this.tickets.delete(ticket as string);
    this.tickets.set(ticket as string, held);
    return true;
  }

  /** Whether `ticket` covers `address`, without counting as a use. */
  covers(ticket: unknown, address: string): boolean {
    return this.held(ticket)?.places.has(placeOf(address)) ?? false;
  }

  /**
   * The bridge key, for the first document served under the ticket only: a document of the
   * page that loads the same ticket again (a nested frame) gets a bridge without it.
   */
  takeKey(ticket: unknown): string | null {
    const held = this.held(ticket);
    if (!held) return null;
    const key = held.key;
    held.key = null;
    return key;
  }

  /** The first load went on to `address` (a redirect): its own paths are the page's now. */
  landedAt(ticket: unknown, address: string): void {
    this.held(ticket)?.places.add(placeOf(address));
  }

  private held(ticket: unknown): Held | null {
    if (typeof ticket !== 'string') return null;
    this.forgetOld();
    return this.tickets.get(ticket) ?? null;
  }

  private forgetOld(): void {
    const oldest = this.now() - IDLE_MS;
    for (const [ticket, held] of this.tickets) {
      if (held.at >= oldest) break;
      this.tickets.delete(ticket);
    }
  }
}
