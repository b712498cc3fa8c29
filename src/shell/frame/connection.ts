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

/**
 * The first load of a screen or widget, sent when it is first mounted (development mounts
 * twice; the load goes once). When a call of it finds no connection, the load is sent again,
 * once, when the connection returns; a load that got its answers is never sent again by this.
 * The owner hands the gateway `callStarted`, and calls `mount` and `unmount` as React does.
 */
export class FirstLoad {
  private sent = false;
  private mounted = false;
  /** The load is being sent: the calls started now belong to it. */
  private sending = false;
  private cancelWait: (() => void) | undefined;

  constructor(private readonly load: () => void) {}

  mount(): void {
    this.mounted = true;
    if (this.sent) return;
    this.sent = true;
    this.send();
  }

  unmount(): void {
    this.mounted = false;
    this.cancelWait?.();
    this.cancelWait = undefined;
  }

  callStarted(): ((reached: boolean) => void) | undefined {
    if (!this.sending) return undefined;
    return (reached) => {
      if (reached || !this.mounted || isOnline() || this.cancelWait) return;
      this.cancelWait = whenOnline(() => {
        this.cancelWait = undefined;
        this.send();
      });
    };
  }

  private send(): void {
    this.sending = true;
    try {
      this.load();
    } finally {
      this.sending = false;
    }
  }
}
