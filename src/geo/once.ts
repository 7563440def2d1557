/**
 * A load that runs once and is shared by every caller, unless it fails: then the next call tries
 * again, so that a chunk that did not arrive offline is fetched once the network is back.
 */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
}
