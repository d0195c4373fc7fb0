import { Notifier } from '../../app/notifier';

/** One observable value; listeners hear of each change. */
export class ValueNotifier<T> {
  readonly changes = new Notifier();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(value: T) {
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.changes.notify();
  }
}
