import type { AlertSpec, Alerts } from './alerts';

interface ShownAlert extends AlertSpec {
  answer(button?: string): void;
}

/** Alerts for tests: each one waits until the test answers it. */
export class FakeAlerts implements Alerts {
  readonly shown: ShownAlert[] = [];

  show(alert: AlertSpec): Promise<string | undefined> {
    return new Promise((resolve) => this.shown.push({ ...alert, answer: resolve }));
  }

  get last(): ShownAlert | undefined {
    return this.shown.at(-1);
  }
}
