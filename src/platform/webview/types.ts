/** A failure of the main document, in the shape the reading page handles. */
export interface WebResourceError {
  errorCode: number;
  description: string;
  failingUrl: string | null;
  errorType: string;
  domain: string;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  url: string;
  /** The user tapped or typed for it; false (or absent) for a page's script on its own. */
  userGesture?: boolean;
}

/** What the host hears from the view. Every handler is optional. */
export interface WebViewHandlers {
  onWebViewCreated?(controller: WebViewController): void;
  onPageStarted?(url: string): void;
  onLoadProgress?(progress: number): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
  /** Consulted for every navigation the page asks for (links, forms, window.open). */
  decideNavigation?(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
  /**
   * Named channels the page can post text to ("Click", "ClickA", "Toaster"). `tapped` when the
   * text is the link the user tapped in the page, posted during that tap.
   */
  channels?: Record<string, (message: string, tapped: boolean) => void>;
  /** Pointer positions inside the view (logical pixels, y grows downward), for drags. */
  onPointerDown?(y: number): void;
  onPointerMove?(y: number): void;
  onPointerUp?(y: number): void;
  /** A page that left the proxy by script navigation: the view offers the last page again. */
  onPageLeft?(url: string): void;
  /**
   * The page changed its own address without loading (pushState, replaceState, a fragment,
   * a step in its own history). `addressOnly` when what it shows stays the page it was:
   * a replaced address, only the fragment changed, or the page is still loading. `byTap`
   * when the user acted in the view (or the app) shortly before.
   */
  onAddressChanged?(url: string, addressOnly: boolean, byTap: boolean): void;
}

/**
 * The reading page's handle on its embedded web view. Loads resolve once the load has
 * started; what follows arrives through the handlers.
 */
export interface WebViewController {
  /** An http(s) address or a data address. */
  loadUrl(url: string): Promise<void>;
  /** An HTML string without a base address. */
  loadHtmlString(html: string): Promise<void>;
  /** Runs a statement in the page; the answer is its value as JSON text ("null" for undefined). */
  runJavaScriptReturningResult(code: string): Promise<string>;
  runJavaScript(code: string): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** Vertical scroll position in whole pixels. */
  getScrollY(): Promise<number>;
  /** The address of the page shown (after redirects), "about:srcdoc" for HTML strings. */
  currentUrl(): Promise<string | null>;
}
