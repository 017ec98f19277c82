/**
 * A load made at the first call and shared by every later one; a load that failed is made again
 * at the next call. Once settled it answers in a microtask: code loaded once no longer waits for
 * the browser's module loading, which runs in tasks of its own behind whatever the page draws.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}
