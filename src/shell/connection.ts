// The device's connection as the browser reports it, and loaders that try again after a
// failure: a chunk that could not be fetched offline is fetched on the next need.

/** Whether the browser believes it is online; without a navigator it is. */
export function isOnline(): boolean {
  return globalThis.navigator?.onLine !== false;
}

/** Calls `listener` whenever the connection goes or comes back; returns the unsubscribe. */
export function onConnectionChange(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

/** Calls `listener` once, when the connection comes back; returns the cancel. */
export function whenOnline(listener: () => void): () => void {
  const once = () => {
    window.removeEventListener('online', once);
    listener();
  };
  window.addEventListener('online', once);
  return () => window.removeEventListener('online', once);
}

/**
 * A loader that shares one load while it is under way or has succeeded, and forgets a failed
 * one, so that the next call loads again (a cached rejected import would stay failed for good).
 */
export function retryingLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
