/** Runs only the last of the actions posted within the delay. */
export class QueryDebouncer {
  timer: ReturnType<typeof setTimeout> | null = null;

  /** `delay` in milliseconds; any pending action is dropped first. */
  post(delay: number, action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, delay);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
