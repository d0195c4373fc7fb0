import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { WebViewHandlers } from './types';
import { FrameWebViewController } from './frame_controller';
import { guardAncestorScroll } from './scroll_guard';

export interface WebViewProps {
  handlers: WebViewHandlers;
  /** False for a view without script (the help page). Default true. */
  javaScript?: boolean;
  userAgent?: string;
  /** Loaded as soon as the view exists. */
  initialUrl?: string;
  /** Origin of the /view proxy; default the app's own. */
  proxyOrigin?: string;
  callTimeoutMs?: number;
  style?: CSSProperties;
}

const bar: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '10px 14px',
  background: 'rgba(33, 33, 33, 0.92)',
  color: '#fff',
  font: '14px Roboto, sans-serif',
};

/**
 * The embedded web view. A new controller (and frame) per mount; the controller reaches
 * the host through `handlers.onWebViewCreated`, and is disposed when the view goes.
 */
export function WebView({
  handlers,
  javaScript,
  userAgent,
  initialUrl,
  proxyOrigin,
  callTimeoutMs,
  style,
}: WebViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;
  const controllerRef = useRef<FrameWebViewController | null>(null);
  const [leftPage, setLeftPage] = useState(false);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const controller = new FrameWebViewController(host, {
      handlers: () => ({
        ...handlersRef.current,
        onPageStarted: (url) => {
          setLeftPage(false);
          handlersRef.current.onPageStarted?.(url);
        },
        onPageLeft: (url) => {
          setLeftPage(true);
          handlersRef.current.onPageLeft?.(url);
        },
      }),
      javaScript,
      userAgent,
      proxyOrigin,
      callTimeoutMs,
    });
    controllerRef.current = controller;
    const removeGuard = guardAncestorScroll(host);
    handlersRef.current.onWebViewCreated?.(controller);
    if (initialUrl) void controller.loadUrl(initialUrl);
    return () => {
      removeGuard();
      controller.dispose();
      controllerRef.current = null;
    };
    // Created once per mount, with the settings it had then.
  }, []);

  return (
    <div
      data-testid="web-view"
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', ...style }}
    >
      <div ref={hostRef} style={{ position: 'absolute', inset: 0 }} />
      {leftPage && (
        <div data-testid="web-view-left" style={bar}>
          <span style={{ flex: 1 }}>This page left the reader.</span>
          <button type="button" onClick={() => void controllerRef.current?.reload()}>
            Show the last page again
          </button>
        </div>
      )}
    </div>
  );
}
