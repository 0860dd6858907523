/**
 * The one HTTP call the download engine makes: a GET whose body is read chunk by chunk. The
 * browser's worker uses `fetch`; Node uses `node:http`, whose stream is about twice as fast as
 * Node's `fetch` on large bodies.
 */
export interface HttpResponse {
  status: number;
  header(name: string): string | null;
  /** The next piece of the body, or `undefined` at its end. */
  read(): Promise<Uint8Array | undefined>;
  /** Drops the rest of the body. */
  cancel(): Promise<void>;
}

export type HttpGet = (
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
) => Promise<HttpResponse>;

/** `fetch` with a body reader. */
export const fetchGet: HttpGet = async (url, headers, signal) => {
  const response = await fetch(url, { headers, signal });
  const reader = response.body?.getReader();
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    async read() {
      if (!reader) return undefined;
      const { done, value } = await reader.read();
      return done ? undefined : value;
    },
    async cancel() {
      await reader?.cancel();
    },
  };
};
