/** Hands a URL (web page, store, mailto) to the platform's default handler. */
export interface Links {
  open(url: string): Promise<void>;
}
