/**
 * `load`, asked at most once while it succeeds or is under way: later calls share its promise.
 * A failure is not kept, so that the next call asks again (a download that failed may work
 * on a better connection).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
