/** How one item of `startLimited` ended. */
export type Settled<R> = { ok: true; value: R } | { ok: false; error: unknown };

/**
 * Starts `work` over `items` in list order with at most `limit` running at a time, and gives
 * one promise per item, in list order, that never rejects. The caller can then take the
 * answers one after another while the later ones are already on their way. Items not yet
 * started when `signal` aborts are not started; they settle with the signal's reason.
 */
export function startLimited<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
  signal?: AbortSignal,
): Promise<Settled<R>>[] {
  const resolvers: ((settled: Settled<R>) => void)[] = [];
  const results = items.map(
    () => new Promise<Settled<R>>((resolve) => void resolvers.push(resolve)),
  );
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next++;
      const settle = resolvers[index]!;
      if (signal?.aborted) {
        settle({ ok: false, error: signal.reason });
        continue;
      }
      try {
        settle({ ok: true, value: await work(items[index] as T) });
      } catch (error) {
        settle({ ok: false, error });
      }
    }
  };
  for (let i = 0; i < Math.min(Math.max(1, limit), items.length); i++) void lane();
  return results;
}
