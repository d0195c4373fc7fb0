/** The system clipboard, as far as the app reads it. */
export interface Clipboard {
  /** The clipboard's plain text; "" when it is empty, holds no text, or refuses. */
  readText(): Promise<string>;
}
