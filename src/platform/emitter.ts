// A typed set of listeners: how the players, the theme and the screen states tell whoever listens to them.

export type Unsubscribe = () => void;

/**
 * Listeners are told in the order they subscribed. An emit goes to the listeners present when it starts: one added
 * meanwhile hears the next emit, one removed (or cleared) meanwhile is not told if its turn has not yet come.
 * Subscribing the same function twice keeps it once.
 */
export class Emitter<Args extends readonly unknown[] = []> {
  private readonly listeners = new Set<(...args: Args) => void>();

  /**
   * With `onListenerError`, a listener that throws is reported there and the others are still told; without it,
   * the throw reaches the caller of `emit`.
   */
  constructor(private readonly onListenerError?: (error: unknown) => void) {}

  subscribe(listener: (...args: Args) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(...args: Args): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      if (!this.onListenerError) {
        listener(...args);
        continue;
      }
      try {
        listener(...args);
      } catch (e) {
        this.onListenerError(e);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }
}
