import { startOf } from '../../platform/text_cuts';

/** What the controller needs of the inner bar it is attached to. */
export interface QueryHolder {
  readonly queryController: { readonly text: string; setText(text: string): void };
}

/**
 * The most characters of a text the bar shows: far more than fit in it, and little to lay
 * out. An address of megabytes (a data address) is shown by its start.
 */
export const MAX_BAR_TEXT = 4096;

/** The start of `text` the bar shows, never half of a pair. */
export function barTextOf(text: string): string {
  return startOf(text, MAX_BAR_TEXT);
}

/**
 * Sets and reads the bar's text for the app. Text given while no bar is attached is
 * kept (the latest wins) and handed to the next bar that attaches.
 */
export class SearchBarController {
  attachedBar: QueryHolder | null = null;
  private pendingQuery: string | null = null;

  setQuery(full: string): void {
    const text = barTextOf(full);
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
