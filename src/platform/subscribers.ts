// The one way the app keeps a set of callbacks: the direction stream's readers, a page's watchers,
// a store's listeners. It lives beside the platform seams because they need it too, and they
// import nothing above themselves.

/** What a subscriber set does when its first callback comes and its last one goes. */
export interface SubscriberHooks {
  /** The first callback was added: start what feeds the set (a sensor, a timer). */
  onFirst?: () => void;
  /** The last callback was removed: stop it again. */
  onLast?: () => void;
}

/**
 * A set of callbacks, each called with what the set hands out. Adding returns the removal, so
 * that an effect can return it as its cleanup; removing twice does nothing.
 */
export class Subscribers<Args extends unknown[] = []> {
  private readonly callbacks = new Set<(...args: Args) => void>();
  // The callbacks as an array, made afresh after a change rather than at every emit: a set such
  // as the direction stream's readers is emitted to many times a second and changes seldom.
  private snapshot: ((...args: Args) => void)[] | null = null;

  constructor(private readonly hooks: SubscriberHooks = {}) {}

  /** How many callbacks are held. */
  get size(): number {
    return this.callbacks.size;
  }

  /** Adds a callback; the same function added twice is held once, and one removal drops it. */
  add(callback: (...args: Args) => void): () => void {
    const empty = this.callbacks.size === 0;
    if (!this.callbacks.has(callback)) this.snapshot = null;
    this.callbacks.add(callback);
    if (empty) this.hooks.onFirst?.();
    return () => this.remove(callback);
  }

  remove(callback: (...args: Args) => void): void {
    if (!this.callbacks.delete(callback)) return;
    this.snapshot = null;
    if (this.callbacks.size === 0) this.hooks.onLast?.();
  }

  /**
   * Calls every callback held when the call began and still held when its turn comes, so that a
   * callback may remove itself or another. One that throws does not keep the rest from being
   * called: the first error is thrown again once all have had their turn.
   */
  emit(...args: Args): void {
    if (this.callbacks.size === 0) return;
    let failed = false;
    let error: unknown;
    // Changes during the emit make a new array and leave this one as it was.
    const callbacks = (this.snapshot ??= [...this.callbacks]);
    for (const callback of callbacks) {
      if (!this.callbacks.has(callback)) continue;
      try {
        callback(...args);
      } catch (e) {
        if (!failed) {
          failed = true;
          error = e;
        }
      }
    }
    if (failed) throw error;
  }

  /** Drops every callback, as at a teardown; the last-one hook runs if any were held. */
  clear(): void {
    if (this.callbacks.size === 0) return;
    this.callbacks.clear();
    this.snapshot = null;
    this.hooks.onLast?.();
  }
}
