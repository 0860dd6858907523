/** The system clipboard, read for the paste into the code entry. */
export interface Clipboard {
  /** The clipboard's text; "" when it holds none. */
  readText(): Promise<string>;
}
