/** A modal alert: a title, a message and its buttons, in the order shown. */
export interface AlertSpec {
  title: string;
  message: string;
  buttons: string[];
}

/** Shows alerts; the answer is the label pressed, or undefined after a tap outside or the back key. */
export interface Alerts {
  show(alert: AlertSpec): Promise<string | undefined>;
}
