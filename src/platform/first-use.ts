// A platform adapter whose code loads on its first call, out of the start-up code: the share sheet,
// the picture picker and the date picker are used rarely. The adapter is built once and kept (it may
// hold state between calls); a failed load rejects that call and is tried again at the next one.

/** `create` imports the adapter's module and builds it; the result gives it, loading it once. */
export function onFirstUse<T>(create: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= create().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
