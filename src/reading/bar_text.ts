/** The floating bar's text as the reading page sets and reads it. */
export interface BarText {
  readonly query: string;
  setQuery(text: string): void;
}

/** Holds the text until the floating bar's own controller takes its place. */
export class PlainBarText implements BarText {
  query = '';

  setQuery(text: string): void {
    this.query = text;
  }
}
