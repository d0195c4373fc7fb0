/** How much the /view proxy works on at once. */
export interface ProxyLimits {
  /** Loads in flight under one ticket: what one page can keep the server busy with. */
  perTicket: number;
  /** Loads in flight in all. */
  total: number;
  /**
   * Bytes of bodies held by the loads in flight, counted as they arrive, once unpacked, and
   * kept until the answer is out. The loads of one ticket hold at most half of it, so the
   * app's next page finds room beside whatever the page before it keeps asking for.
   */
  bodyBytes: number;
}

// Half the body budget holds a page of the outgoing 20 MiB limit; the other half is the next page's.
export const PROXY_LIMITS: ProxyLimits = { perTicket: 4, total: 16, bodyBytes: 64 * 1024 * 1024 };

/** One load's share of the proxy's work. */
export interface Job {
  /** Counts `bytes` more of the load's body against the budget; false when they do not fit. */
  keep(bytes: number): boolean;
  /** The load is over, answered or given up: its place and its bytes are free again. */
  end(): void;
}

/** Why a load was not taken on: its ticket's loads, or all loads, are at their limit. */
export type Refusal = 'ticket' | 'total';

/**
 * The proxy's loads in flight, per ticket and in all, and the bytes they hold. A load beyond
 * a limit is refused at once rather than queued: a queue would itself hold requests and
 * sockets for whoever fires the most of them.
 */
export class ProxyWork {
  private readonly perTicket = new Map<string, { loads: number; bytes: number }>();
  private total = 0;
  private bytes = 0;

  constructor(private readonly limits: ProxyLimits = PROXY_LIMITS) {}

  begin(ticket: string): Job | Refusal {
    const mine = this.perTicket.get(ticket) ?? { loads: 0, bytes: 0 };
    if (mine.loads >= this.limits.perTicket) return 'ticket';
    if (this.total >= this.limits.total) return 'total';
    mine.loads++;
    this.perTicket.set(ticket, mine);
    this.total++;
    let held = 0;
    let ended = false;
    return {
      keep: (bytes) => {
        if (ended) return false;
        if (this.bytes + bytes > this.limits.bodyBytes || mine.bytes + bytes > this.limits.bodyBytes / 2)
          return false;
        this.bytes += bytes;
        mine.bytes += bytes;
        held += bytes;
        return true;
      },
      end: () => {
        if (ended) return;
        ended = true;
        this.bytes -= held;
        mine.bytes -= held;
        this.total--;
        if (--mine.loads === 0) this.perTicket.delete(ticket);
      },
    };
  }
}
