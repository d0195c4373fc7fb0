import { TICKET_PATTERN, type ViewLanding } from '../../src/platform/webview/view_address';

const KEEP_MS = 5 * 60_000;
const MOST = 1000;

/**
 * Where each proxied load ended up, under the ticket the app put in its address. The
 * first answer for a ticket is the one kept: the app's own load always comes first, and a
 * page that reuses its ticket for a load of its own changes nothing.
 */
export class LandingBook {
  private readonly landings = new Map<string, ViewLanding & { at: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  note(ticket: unknown, landing: ViewLanding): void {
    if (typeof ticket !== 'string' || !TICKET_PATTERN.test(ticket) || this.landings.has(ticket)) return;
    this.forgetOld();
    if (this.landings.size >= MOST) this.landings.delete(this.landings.keys().next().value!);
    this.landings.set(ticket, { ...landing, at: this.now() });
  }

  find(ticket: unknown): ViewLanding | null {
    if (typeof ticket !== 'string') return null;
    this.forgetOld();
    const found = this.landings.get(ticket);
    return found ? { url: found.url, error: found.error } : null;
  }

  private forgetOld(): void {
    const oldest = this.now() - KEEP_MS;
    for (const [ticket, landing] of this.landings) {
      if (landing.at >= oldest) break;
      this.landings.delete(ticket);
    }
  }
}
