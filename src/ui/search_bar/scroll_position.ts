/** The suggestion body's scroll position, held so the bar can send it back to the top. */
export class ScrollPositionHolder {
  offset = 0;
  private element: HTMLElement | null = null;

  attach(element: HTMLElement): void {
    this.element = element;
    element.scrollTop = this.offset;
  }

  detach(element: HTMLElement): void {
    if (this.element === element) this.element = null;
  }

  jumpTo(offset: number): void {
    this.offset = offset;
    if (this.element) this.element.scrollTop = offset;
  }
}
