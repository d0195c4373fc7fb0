// Loaded in the harness page (through Vite): a same-origin frame standing in for the web
// view, with a controller that runs statements the way the bridge does (indirect eval,
// the value as JSON text, undefined as "null", a throw rejects).
import type { WebViewController } from '../../../src/platform/webview/types';

export function mountFrame(html: string, width = 400, height = 600): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe');
  frame.style.cssText = `width:${width}px;height:${height}px;border:0;position:fixed;left:0;top:0;`;
  document.body.appendChild(frame);
  return new Promise((resolve) => {
    frame.addEventListener('load', () => resolve(frame), { once: true });
    frame.srcdoc = html;
  });
}

export function frameController(frame: HTMLIFrameElement): WebViewController {
  const window = () => frame.contentWindow as Window & typeof globalThis;
  const run = async (code: string) => {
    const value: unknown = window().eval(code);
    const json = JSON.stringify(value);
    return json === undefined ? 'null' : json;
  };
  return {
    loadUrl: async () => {},
    loadHtmlString: async () => {},
    runJavaScriptReturningResult: run,
    runJavaScript: async (code) => void (await run(code)),
    reload: async () => {},
    goBack: async () => {},
    canGoBack: async () => false,
    getScrollY: async () => Math.round(window().scrollY),
    currentUrl: async () => 'about:srcdoc',
  };
}
