/** What the controller needs of the inner bar it is attached to. */
export interface QueryHolder {
  readonly queryController: { readonly text: string; setText(text: string): void };
}

/**
 * Sets and reads the bar's text for the app. Text given while no bar is attached is
 * kept (the latest wins) and handed to the next bar that attaches.
 */
export class SearchBarController {
  attachedBar: QueryHolder | null = null;
  private pendingQuery: string | null = null;

  setQuery(text: string): void {
    if (this.attachedBar) {
      this.attachedBar.queryController.setText(text);
      return;
    }
    this.pendingQuery = text;
  }

  get query(): string {
    return this.attachedBar?.queryController.text ?? '';
  }

  attach(bar: QueryHolder): void {
    this.attachedBar = bar;
    if (this.pendingQuery !== null) {
      const text = this.pendingQuery;
      this.pendingQuery = null;
      bar.queryController.setText(text);
    }
  }

  detach(bar: QueryHolder): void {
    if (this.attachedBar === bar) this.attachedBar = null;
  }
}
