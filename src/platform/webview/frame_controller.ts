import bridgeText from './bridge.js?raw';
import type { WebViewController, WebViewHandlers } from './types';
import { CallTable } from './call_table';
import { isHello, readBridgeMessage, type BridgeHello, type BridgeMessage } from './bridge_messages';
import { bridgeTag, errorPage, injectionPoint, insertAt } from './page_markup';
import {
  dataAddressTextSteps,
  dataAddressWith,
  dataMediaType,
  isReadAsUtf8,
  MAX_FRAME_ADDRESS,
} from './data_address';
import { resourceError } from './resource_errors';
import { SANDBOX_SCRIPTED, SANDBOX_STILL } from './sandbox';
import { DEFAULT_USER_AGENT } from './user_agents';
import {
  isViewLanding,
  isViewTicket,
  landingAddress,
  newTicket,
  ticketAddress,
  viewAddress,
  type ViewTicket,
} from './view_address';
import { appFetch } from '../app_requests';
import { logError } from '../log';
import { runStepsWithPauses } from '../steps';
import { delay } from '../timers';
import { pairSafeEnd } from '../text_cuts';

export interface FrameWebViewOptions {
  /** Read at every event, so the host may change its handlers at any time. */
  handlers: () => WebViewHandlers;
  /** False for a view that runs no script at all (no bridge, no channels). Default true. */
  javaScript?: boolean;
  userAgent?: string;
  /** Origin of the companion server's /view proxy; default the app's own. */
  proxyOrigin?: string;
  /** Time-out of every statement run in the page. */
  callTimeoutMs?: number;
}

interface Entry {
  kind: 'url' | 'html';
  value: string;
  /** The address reported for the page; for proxied pages the final one after redirects. */
  url: string;
  /** An address the page gave itself in place, in the document of this frame. */
  inPlaceOf?: FrameSession;
}

/** One frame element and what its document has said so far. */
interface FrameSession {
  entry: Entry;
  frame: HTMLIFrameElement;
  /** In the document; a proxied load waits for its ticket first. */
  attached: boolean;
  port: MessagePort | null;
  queued: { id: number; code: string }[];
  loadEvents: number;
  leaving: boolean;
  /** The page cannot take statements: no bridge in it, or it left the proxy. */
  closed: string | null;
  ready: boolean;
  finished: boolean;
  scrollY: number;
  /** Under which the server notes where a proxied load ended up; null for other pages. */
  ticket: string | null;
  /** What the bridge of this load says in its hello; only that hello gets the port. */
  key: string | null;
  /** A hello without the key came first: the bridge is not in charge of this document. */
  helloRefused: boolean;
  landed: Promise<void> | null;
  /** The landing could not be asked: the companion server did not answer at all. */
  serverUnreachable: boolean;
  /** The blob: address a large HTML document loads from, given back once it is loaded. */
  blobAddress: string | null;
}

/** What a session knows of its load, as it stands before the frame has loaded anything. */
function freshLoad(): Omit<FrameSession, 'entry' | 'frame' | 'attached'> {
  return {
    port: null,
    queued: [],
    loadEvents: 0,
    leaving: false,
    closed: null,
    ready: false,
    finished: false,
    scrollY: 0,
    ticket: null,
    key: null,
    helloRefused: false,
    landed: null,
    serverUnreachable: false,
    blobAddress: null,
  };
}

const HTML_BASE = '<base href="about:blank">';
const GONE = 'the web view is gone';
// A load without the bridge's hello waits this long for a hello still on its way.
const HELLO_GRACE_MS = 250;
// Entries kept for the back key, as many as a tab keeps: each may be an address of
// megabytes, and a page can push thousands of them without a tap.
const MOST_ENTRIES = 50;

/**
 * The web view over a sandboxed iframe. Every load gets a new frame element, so frame
 * navigations never enter the browser's history; back and forward are a stack kept here.
 */
export class FrameWebViewController implements WebViewController {
  private readonly javaScript: boolean;
  private readonly userAgent: string;
  private readonly proxyOrigin: string;
  private readonly calls: CallTable;
  private readonly stack: Entry[] = [];
  private session: FrameSession | null = null;
  private disposed = false;
  /** When the user last pressed in the page; a view the page pushes soon after is the tap's. */
  private pressedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly host: HTMLElement,
    private readonly options: FrameWebViewOptions,
  ) {
    this.javaScript = options.javaScript ?? true;
    this.userAgent = options.userAgent ?? DEFAULT_USER_AGENT;
    this.proxyOrigin = (options.proxyOrigin ?? '').replace(/\/+$/, '');
    this.calls = new CallTable(options.callTimeoutMs ?? 10_000);
    window.addEventListener('message', this.onWindowMessage);
  }

  private get handlers(): WebViewHandlers {
    return this.options.handlers();
  }

  async loadUrl(url: string): Promise<void> {
    this.start({ kind: 'url', value: url, url: withoutUserInfo(url) }, true);
  }

  async loadHtmlString(html: string): Promise<void> {
    this.start({ kind: 'html', value: html, url: 'about:srcdoc' }, true);
  }

  runJavaScriptReturningResult(code: string): Promise<string> {
    if (this.disposed) return Promise.reject(new Error(GONE));
    if (!this.javaScript) return Promise.reject(new Error('JavaScript is off in this web view'));
    const session = this.session;
    if (!session) return Promise.reject(new Error('no page is loaded'));
    // A frame taken out of the document keeps running detached, or stops answering.
    if (!session.closed && session.attached && !session.frame.isConnected) this.close(session, GONE);
    if (session.closed) return Promise.reject(new Error(session.closed));
    const { id, answer } = this.calls.open();
    if (session.port) session.port.postMessage({ kind: 'run', id, code });
    else session.queued.push({ id, code });
    return answer;
  }

  async runJavaScript(code: string): Promise<void> {
    await this.runJavaScriptReturningResult(code);
  }

  async reload(): Promise<void> {
    const top = this.stack.at(-1);
    if (top) this.start(top, false);
  }

  /** A new entry on top; past the most kept, the oldest go, as a tab forgets them. */
  private push(entry: Entry): void {
    this.stack.push(entry);
    if (this.stack.length > MOST_ENTRIES) this.stack.splice(0, this.stack.length - MOST_ENTRIES);
  }

  async goBack(): Promise<void> {
    if (this.stack.length < 2) return;
    const session = this.session;
    // A step back within the page's own history: the page walks it, firing its events.
    if (session?.port && !session.closed && this.stack.at(-1)!.inPlaceOf === session) {
      session.port.postMessage({ kind: 'traverse', delta: -1 });
      return;
    }
    this.stack.pop();
    this.start(this.stack[this.stack.length - 1], false);
  }

  async canGoBack(): Promise<boolean> {
    return this.stack.length > 1;
  }

  async getScrollY(): Promise<number> {
    return this.session?.scrollY ?? 0;
  }

  async currentUrl(): Promise<string | null> {
    return this.stack.at(-1)?.url ?? null;
  }

  /** Removes the frame; calls still waiting are rejected. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener('message', this.onWindowMessage);
    this.calls.rejectAll(new Error(GONE));
    this.dropFrame();
  }

  private start(entry: Entry, push: boolean): void {
    if (this.disposed) return;
    this.calls.rejectAll(new Error('a new page started'));
    this.dropFrame();
    if (push) this.push(entry);
    const session: FrameSession = { entry, frame: this.newFrame(), attached: false, ...freshLoad() };
    this.session = session;
    this.handlers.onPageStarted?.(entry.url);
    this.handlers.onLoadProgress?.(10);
    if (entry.kind === 'url' && !/^data:/i.test(entry.value)) {
      void this.askTicket(entry.value).then((issued) => this.startProxied(session, issued));
      return;
    }
    session.key = newTicket();
    const address = entry.kind === 'url' ? this.dataFrameAddress(session, entry.value) : null;
    if (address !== null && address.length <= MAX_FRAME_ADDRESS) {
      session.frame.src = address;
      this.attach(session);
    } else if (entry.kind === 'html') this.loadDocument(session, entry.value);
    else
      void this.longDataPage(entry.value).then((html) => {
        if (this.session === session) this.loadDocument(session, html);
      });
  }

  private newFrame(): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', this.javaScript ? SANDBOX_SCRIPTED : SANDBOX_STILL);
    frame.setAttribute('allow', "autoplay 'none'");
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
    return frame;
  }

  private attach(session: FrameSession): void {
    session.attached = true;
    session.frame.addEventListener('load', () => this.onFrameLoad(session));
    this.host.appendChild(session.frame);
  }

  /** The server fetches a page only for a ticket the app asked for, one per load. */
  private async askTicket(url: string): Promise<ViewTicket | null> {
    try {
      const response = await appFetch(ticketAddress(url, this.proxyOrigin), { cache: 'no-store' });
      const issued: unknown = response.ok ? await response.json() : null;
      return isViewTicket(issued) ? issued : null;
    } catch (error) {
      logError(error);
      return null;
    }
  }

  private startProxied(session: FrameSession, issued: ViewTicket | null): void {
    if (this.session !== session) return;
    if (!issued) {
      this.showServerUnreachable(session);
      return;
    }
    session.ticket = issued.ticket;
    session.key = issued.key;
    session.frame.src = viewAddress(session.entry.value, {
      proxyOrigin: this.proxyOrigin,
      userAgent: this.userAgent,
      javaScript: this.javaScript,
      ticket: issued.ticket,
    });
    this.attach(session);
  }

  /**
   * The view's own error page, in the proxy's form, for a load that could not reach the
   * companion server; the next load asks the server again. Reported as a lost connection,
   * not as the site's failure, so the site keeps its place on the start page.
   */
  private showServerUnreachable(session: FrameSession): void {
    if (this.session !== session) return;
    const url = session.entry.url;
    this.handlers.onWebResourceError?.(resourceError('net::ERR_INTERNET_DISCONNECTED', url));
    if (session.attached) {
      // The frame the failed load filled (the browser's own error page) gives way.
      session.frame.remove();
      session.frame = this.newFrame();
      session.attached = false;
    }
    Object.assign(session, freshLoad(), { key: newTicket() });
    const description =
      navigator.onLine === false ? 'net::ERR_INTERNET_DISCONNECTED' : 'net::ERR_CONNECTION_REFUSED';
    if (this.javaScript) this.loadDocument(session, errorPage(url, description, null, this.userAgent), url);
    else {
      session.frame.srcdoc = errorPage(url, description, null, this.userAgent);
      this.attach(session);
    }
  }

  private dropFrame(): void {
    const session = this.session;
    if (!session) return;
    this.session = null;
    session.port?.close();
    session.frame.remove();
    this.releaseBlob(session);
  }

  private bridge(settings: Record<string, string | undefined> = {}): string {
    return bridgeTag(bridgeText, { ua: this.userAgent, ...settings });
  }

  /**
   * An HTML document as srcdoc; a large one from a blob: address of its own, made a slice
   * at a time: the whole text put into srcdoc or a blob at once holds the app's thread for
   * a long time. Its page is told it stands at "about:srcdoc", as a srcdoc page does.
   */
  private loadDocument(session: FrameSession, html: string, page?: string): void {
    // As long as a frame address may be: beyond it, srcdoc takes the whole text in one task.
    const large = html.length > MAX_FRAME_ADDRESS;
    // No base address: relative links stay as written instead of pointing at the app.
    const settings = { key: session.key ?? undefined, page: page ?? (large ? 'about:srcdoc' : undefined) };
    const head = this.javaScript ? HTML_BASE + this.bridge(settings) : HTML_BASE;
    const at = injectionPoint(html);
    if (!large) {
      session.frame.srcdoc = insertAt(html, at, head);
      this.attach(session);
      return;
    }
    void blobInSlices([html.slice(0, at), head], html, at).then((blob) => {
      if (this.session !== session) return;
      session.blobAddress = URL.createObjectURL(blob);
      session.frame.src = session.blobAddress;
      this.attach(session);
    });
  }

  private releaseBlob(session: FrameSession): void {
    if (session.blobAddress === null) return;
    URL.revokeObjectURL(session.blobAddress);
    session.blobAddress = null;
  }

  // A data address too long for a frame address is shown from its decoded text instead,
  // decoded a slice at a time.
  private async longDataPage(address: string): Promise<string> {
    if (dataMediaType(address) !== 'text/html') return '';
    return (await runStepsWithPauses(dataAddressTextSteps(address), () => delay(0))) ?? '';
  }

  // An HTML data address the browser might read as another charset than UTF-8 is shown from
  // its decoded text, where the bridge (and the key in it) is always read as written.
  private dataFrameAddress(session: FrameSession, url: string): string | null {
    if (!this.javaScript) return url;
    if (dataMediaType(url) === 'text/html' && !isReadAsUtf8(url)) return null;
    return dataAddressWith(url, this.bridge({ key: session.key ?? undefined }));
  }

  /**
   * Asks the server where a proxied load ended up (the final address after redirects, or
   * its failure), once per page. Nothing the page says is taken for it.
   */
  private landed(session: FrameSession): Promise<void> {
    if (session.landed) return session.landed;
    const ticket = session.ticket;
    session.landed = !ticket
      ? Promise.resolve()
      : appFetch(landingAddress(ticket, this.proxyOrigin), { cache: 'no-store' })
          .then(
            (response) => (response.ok ? response.json() : null),
            (error: unknown) => {
              session.serverUnreachable = true;
              throw error;
            },
          )
          .then((landing: unknown) => {
            if (this.session !== session || !isViewLanding(landing)) return;
            const url = withoutUserInfo(withFragmentOf(landing.url, session.entry.value));
            // After a redirect the bar and the history name where the page landed.
            if (/^https?:/i.test(url) && url !== session.entry.url) {
              session.entry.url = url;
              this.handlers.onAddressChanged?.(url, true, false);
            }
            if (landing.error !== null) this.handlers.onWebResourceError?.(resourceError(landing.error, url));
          })
          .catch(logError);
    return session.landed;
  }

  private readonly onWindowMessage = (event: MessageEvent): void => {
    const session = this.session;
    // Only the bridge's first word counts; everything later comes over the port. A frame not
    // yet in the document (its ticket still on the way) has no window: a late word of the
    // page before, whose window is gone (a null source), must not count as its first.
    if (!session || session.port || session.closed) return;
    const frameWindow = session.frame.contentWindow;
    if (frameWindow === null || event.source !== frameWindow) return;
    if (!isHello(event.data) || session.helloRefused) return;
    // A document the app's bridge does not run in (an SVG, a page that put its own script
    // first) may say hello too; only the bridge knows this load's key. The bridge runs
    // first, so a first hello without it means no later one is the bridge's: no guessing.
    // The bridge's hello hands over its end of a channel it made itself: the app sends the
    // frame no port, which a page that took the bridge's listeners off its window could catch.
    const port = event.ports[0];
    if (session.key === null || event.data.key !== session.key || !port) {
      session.helloRefused = true;
      return;
    }
    this.connect(session, event.data, port);
  };

  private connect(session: FrameSession, hello: BridgeHello, port: MessagePort): void {
    session.port = port;
    for (const call of session.queued) port.postMessage({ kind: 'run', ...call });
    session.queued = [];
    // The page's events wait in the port until the app knows where the page is.
    void this.landed(session).then(() => {
      if (this.session !== session || session.port !== port) return;
      if (hello.readyState === 'loading') this.handlers.onLoadProgress?.(50);
      port.onmessage = (event) => {
        const message = readBridgeMessage(event.data);
        if (message && this.session === session) this.onBridgeMessage(session, message);
      };
    });
  }

  private onBridgeMessage(session: FrameSession, message: BridgeMessage): void {
    const handlers = this.handlers;
    switch (message.kind) {
      case 'answer':
        if (message.ok) this.calls.resolve(message.id, message.value);
        else this.calls.reject(message.id, new Error(message.error));
        break;
      case 'channel': {
        // Only a channel the host registered itself, never a method every object has.
        const channels = handlers.channels;
        if (channels && Object.hasOwn(channels, message.name))
          channels[message.name](message.text, message.tapped && appActivated());
        break;
      }
      case 'ready':
        this.reportReady(session);
        break;
      case 'loaded':
        this.reportReady(session);
        this.reportFinished(session);
        break;
      case 'leaving':
        session.leaving = true;
        break;
      case 'scroll':
        session.scrollY = message.y;
        break;
      case 'pointer':
        if (message.phase === 'press') this.pressedAt = performance.now();
        else if (message.phase === 'down') {
          this.pressedAt = performance.now();
          handlers.onPointerDown?.(message.y);
        } else if (message.phase === 'move') handlers.onPointerMove?.(message.y);
        else handlers.onPointerUp?.(message.y);
        break;
      case 'navigate':
        void this.navigate(session, message.url, message.userGesture && appActivated());
        break;
      case 'address':
        this.onAddress(session, message);
        break;
      case 'back':
        void this.goBack();
        break;
    }
  }

  /** The page's own address changes; only within its origin, as a browser allows. */
  private onAddress(session: FrameSession, change: Extract<BridgeMessage, { kind: 'address' }>): void {
    const top = this.stack.at(-1);
    if (!top || (top !== session.entry && top.inPlaceOf !== session)) return;
    let before: URL;
    let after: URL;
    try {
      before = new URL(top.url);
      after = new URL(change.url);
    } catch {
      return;
    }
    // User-info makes another address for the same origin (a tab throws there too).
    if (
      before.origin !== after.origin ||
      before.username !== after.username ||
      before.password !== after.password ||
      !/^https?:$/.test(after.protocol)
    )
      return;
    if (change.how === 'replace') {
      top.url = top.value = after.href;
    } else if (change.how === 'push' || change.delta > 0) {
      this.push({ kind: 'url', value: after.href, url: after.href, inPlaceOf: session });
    } else {
      // The last entry stays (the oldest may have gone): it names the page the view shows.
      for (
        let i = 0;
        i < -change.delta && this.stack.length > 1 && this.stack.at(-1)?.inPlaceOf === session;
        i++
      )
        this.stack.pop();
      const now = this.stack.at(-1);
      if (now) now.url = now.value = after.href;
    }
    // A replaced address names the page being shown (sites do it as one scrolls); a new
    // entry or a step through them shows another.
    const addressOnly =
      !session.ready || change.how === 'replace' || before.href.split('#')[0] === after.href.split('#')[0];
    this.handlers.onAddressChanged?.(after.href, addressOnly, !addressOnly && this.takeTap());
  }

  /**
   * Whether a press in the page came shortly before, used up by the view it brings. The
   * press message could be forged by the page; the browser's own activation cannot.
   */
  private takeTap(): boolean {
    const tapped = appActivated() && performance.now() - this.pressedAt <= TAP_PUSH_MS;
    if (tapped) this.pressedAt = Number.NEGATIVE_INFINITY;
    return tapped;
  }

  private reportReady(session: FrameSession): void {
    if (session.ready) return;
    session.ready = true;
    this.handlers.onLoadProgress?.(100);
  }

  private reportFinished(session: FrameSession): void {
    if (session.finished) return;
    session.finished = true;
    this.handlers.onPageFinished?.(session.entry.url);
  }

  private async navigate(session: FrameSession, url: string, userGesture: boolean): Promise<void> {
    let decision: 'navigate' | 'prevent' = 'navigate';
    try {
      decision = (await this.handlers.decideNavigation?.({ url, userGesture })) ?? 'navigate';
    } catch (error) {
      logError(error);
      decision = 'prevent';
    }
    if (decision === 'navigate' && this.session === session)
      this.start({ kind: 'url', value: url, url: withoutUserInfo(url) }, true);
  }

  private onFrameLoad(session: FrameSession): void {
    if (this.session !== session) return;
    session.loadEvents++;
    this.releaseBlob(session);
    if (!this.javaScript) {
      void this.landed(session).then(() => this.shownOrUnreachable(session));
      return;
    }
    if (session.loadEvents > 1 || session.leaving) {
      this.close(session, 'the page left the web view');
      this.handlers.onPageLeft?.(session.entry.url);
      return;
    }
    if (session.port) return;
    setTimeout(() => {
      if (this.session !== session || session.port || session.closed) return;
      // A document without the bridge (an image, a PDF): shown, but no statements.
      this.close(session, 'the page runs no script bridge');
      void this.landed(session).then(() => this.shownOrUnreachable(session));
    }, HELLO_GRACE_MS);
  }

  /** A proxied frame that loaded no bridge: the browser's own error page when the server is gone. */
  private shownOrUnreachable(session: FrameSession): void {
    if (session.serverUnreachable) this.showServerUnreachable(session);
    else this.reportShown(session);
  }

  private reportShown(session: FrameSession): void {
    if (this.session !== session) return;
    this.reportReady(session);
    this.reportFinished(session);
  }

  private close(session: FrameSession, reason: string): void {
    session.closed = reason;
    session.port?.close();
    session.port = null;
    // Queued calls wait in the table as well.
    session.queued = [];
    this.calls.rejectAll(new Error(reason));
  }
}

// Characters of a large document turned into bytes between two pauses: some 10 to 30 ms.
const BLOB_SLICE = 1 << 21;

/** A blob of `first`, then `html` from `from` on, its text encoded a slice at a time. */
async function blobInSlices(first: string[], html: string, from: number): Promise<Blob> {
  const parts: BlobPart[] = [new Blob(first)];
  let at = from;
  while (at < html.length) {
    await delay(0);
    const end = pairSafeEnd(html, Math.min(at + BLOB_SLICE, html.length));
    parts.push(new Blob([html.slice(at, end)]));
    at = end;
  }
  return new Blob(parts, { type: 'text/html;charset=utf-8' });
}

/** The server never sees a fragment: the landed address keeps the one asked for, as a tab's does. */
function withFragmentOf(landed: string, asked: string): string {
  const at = asked.indexOf('#');
  return at < 0 || landed.includes('#') ? landed : landed + asked.slice(at);
}

/** An address as the app shows and keeps it: never with a user name or password in it. */
function withoutUserInfo(url: string): string {
  // A data address has no user part, and may be megabytes long.
  if (/^data:/i.test(url)) return url;
  try {
    const parsed = new URL(url);
    if (!parsed.username && !parsed.password) return url;
    parsed.username = '';
    parsed.password = '';
    return parsed.href;
  } catch {
    return url;
  }
}

// How long after a press in the page a view it pushes still counts as the tap's.
const TAP_PUSH_MS = 3000;

/**
 * A tap in the frame also counts for the app's window, which no page can fake; a page
 * that got hold of the bridge's port still cannot claim a tap that never was.
 */
function appActivated(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? activation.isActive : true;
}
