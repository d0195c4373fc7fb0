import { Notifier } from './notifier';

/** Toasts, the snack bar and the loading overlay, shared by every page. */
export interface Toast {
  id: number;
  text: string;
  durationMs: number;
}

export const TOAST_MS = 2000;
export const SNACK_BAR_MS = 4000;
/** A page's script may post messages without end: the line it can make stays short. */
export const MOST_WAITING = 8;

/**
 * Messages that take turns in one place: one shown at a time, each for its whole duration,
 * the next as soon as it goes. A text shown again while up is shown afresh for its full
 * duration; one already waiting is not queued twice, and none beyond `MOST_WAITING`.
 */
class TakingTurns {
  shown: Toast | null = null;
  private readonly waiting: Toast[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly changed: () => void) {}

  show(toast: Toast): void {
    if (this.shown && this.shown.text !== toast.text) {
      const queued = this.waiting.some((waiting) => waiting.text === toast.text);
      if (!queued && this.waiting.length < MOST_WAITING) this.waiting.push(toast);
      return;
    }
    this.put(toast);
  }

  /** Ends this one (or every one, waiting ones too, without an id). */
  dismiss(id?: number): void {
    if (id === undefined) {
      this.waiting.length = 0;
      this.put(null);
      return;
    }
    const at = this.waiting.findIndex((waiting) => waiting.id === id);
    if (at >= 0) this.waiting.splice(at, 1);
    else if (this.shown?.id === id) this.put(this.waiting.shift() ?? null);
  }

  private put(toast: Toast | null): void {
    clearTimeout(this.timer);
    if (toast === null && this.shown === null) return;
    this.shown = toast;
    if (toast) this.timer = setTimeout(() => this.dismiss(toast.id), toast.durationMs);
    this.changed();
  }
}

class OverlayState {
  readonly changes = new Notifier();
  loading: { status: string } | null = null;
  private nextId = 1;
  private readonly toasts = new TakingTurns(() => this.changes.notify());
  private readonly snacks = new TakingTurns(() => this.changes.notify());

  get toast(): Toast | null {
    return this.toasts.shown;
  }

  get snackBar(): Toast | null {
    return this.snacks.shown;
  }

  showToast(text: string, durationMs = TOAST_MS): void {
    this.toasts.show({ id: this.nextId++, text, durationMs });
  }

  /** Without an id: the toast shown and every one waiting. */
  dismissToast(id?: number): void {
    this.toasts.dismiss(id);
  }

  showSnackBar(text: string, durationMs = SNACK_BAR_MS): void {
    this.snacks.show({ id: this.nextId++, text, durationMs });
  }

  /** Without an id: the snack bar shown and every one waiting. */
  dismissSnackBar(id?: number): void {
    this.snacks.dismiss(id);
  }

  /**
   * No timer and no counting: two calls are ended by a single dismissLoading.
   */
  showLoading(status = ''): void {
    this.loading = { status };
    this.changes.notify();
  }

  dismissLoading(): void {
    if (this.loading) {
      this.loading = null;
      this.changes.notify();
    }
  }
}

export const overlays = new OverlayState();

/**
 * An omitted duration arrives as undefined, so the method's default of 2000 applies.
 */
export function showToast(text: string, durationMs?: number): void {
  overlays.showToast(text, durationMs);
}

export function showSnackBar(text: string, durationMs?: number): void {
  overlays.showSnackBar(text, durationMs);
}

export function showLoading(status?: string): void {
  overlays.showLoading(status);
}

export function dismissLoading(): void {
  overlays.dismissLoading();
}
