import type { WebViewController } from './types';

export type ScriptResponder = (code: string) => string | Promise<string>;

/**
 * A web view for tests: records every statement it is asked to run, in order, and
 * answers them with `respond` (a thrown error becomes a failed call).
 */
export class FakeWebViewController implements WebViewController {
  readonly statements: string[] = [];
  readonly loads: { kind: 'url' | 'html'; value: string }[] = [];
  reloads = 0;
  scrollY = 0;
  history: string[] = [];
  respond: ScriptResponder = () => 'null';

  async loadUrl(url: string): Promise<void> {
    this.loads.push({ kind: 'url', value: url });
    this.history.push(url);
  }

  async loadHtmlString(html: string): Promise<void> {
    this.loads.push({ kind: 'html', value: html });
    this.history.push('about:srcdoc');
  }

  async runJavaScriptReturningResult(code: string): Promise<string> {
    this.statements.push(code);
    return this.respond(code);
  }

  async runJavaScript(code: string): Promise<void> {
    await this.runJavaScriptReturningResult(code);
  }

  async reload(): Promise<void> {
    this.reloads++;
  }

  async goBack(): Promise<void> {
    if (this.history.length > 1) this.history.pop();
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async getScrollY(): Promise<number> {
    return this.scrollY;
  }

  async currentUrl(): Promise<string | null> {
    return this.history.at(-1) ?? null;
  }
}
