import { createRoot } from 'react-dom/client';
import { WebView, type WebViewProps } from '../../../src/platform/webview/WebView';

/** Renders one web view into `container` (loaded in the harness page by Vite). */
export function mountWebView(container: HTMLElement, props: WebViewProps): () => void {
  const root = createRoot(container);
  root.render(<WebView {...props} />);
  return () => root.unmount();
}
