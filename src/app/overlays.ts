/*
 * Holds one toast, one snack bar and one loading overlay in a single shared object and signals
 * changes through a Notifier, so a view can re-read the fields. A new toast or snack bar replaces
 * the one showing instead of queueing behind it. Each of the two has its own timer, so neither
 * cuts the other short.
 */
import { Notifier } from './notifier';

/** Toasts, the snack bar and the loading overlay, shared by every page. */
export interface Toast {
  id: number;
  text: string;
  durationMs: number;
}

export const TOAST_MS = 2000;
export const SNACK_BAR_MS = 4000;

class OverlayState {
  readonly changes = new Notifier();
  toast: Toast | null = null;
  snackBar: Toast | null = null;
  loading: { status: string } | null = null;
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  showToast(text: string, durationMs = TOAST_MS): void {
    // Without this, the replaced toast's timer would stay pending beside the new one.
    clearTimeout(this.toastTimer);
    const toast = { id: this.nextId++, text, durationMs };
    this.toast = toast;
    this.toastTimer = setTimeout(() => this.dismissToast(toast.id), durationMs);
    this.changes.notify();
  }

  /**
   * Without an id this closes whatever toast is showing; the timer passes its own toast's id, so
   * it cannot close a later one. After an early dismissal the timer still fires, finds no toast
   * and notifies nobody.
   */
  dismissToast(id?: number): void {
    if (this.toast && (id === undefined || this.toast.id === id)) {
      this.toast = null;
      this.changes.notify();
    }
  }

  showSnackBar(text: string, durationMs = SNACK_BAR_MS): void {
    clearTimeout(this.snackTimer);
    const snack = { id: this.nextId++, text, durationMs };
    this.snackBar = snack;
    this.snackTimer = setTimeout(() => this.dismissSnackBar(snack.id), durationMs);
    this.changes.notify();
  }

  dismissSnackBar(id?: number): void {
    if (this.snackBar && (id === undefined || this.snackBar.id === id)) {
      this.snackBar = null;
      this.changes.notify();
    }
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
