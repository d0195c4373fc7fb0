import { Notifier } from '../../app/notifier';

/** A text field's text, kept outside the field so it outlives one opening of it. */
export class TextController {
  readonly changes = new Notifier();
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.changes.notify();
  }
}
