/** The system clipboard, read only: the grown-up gate pastes a year from it. */
export interface Clipboard {
  /**
   * The clipboard's text; "" when it holds no text. Rejects when the platform refuses to
   * read it (no permission, no clipboard).
   */
  readText(): Promise<string>;
}
