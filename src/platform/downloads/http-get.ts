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

/**
 * `fetch` with a body reader. Past the HTTP cache: a cached short answer would otherwise be
 * taken as the whole file when a retry asks for the rest, and a download kept there as well
 * as in its file would take its space twice.
 */
export const fetchGet: HttpGet = async (url, headers, signal) => {
  const response = await fetch(url, { headers, signal, cache: 'no-store' });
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
