/** The one change signal of the framework: listeners subscribe, `emit` calls each of them. */
export class Emitter {
  private readonly listeners = new Set<() => void>();

  /** Adds `listener`; the returned function removes it (the shape `useSyncExternalStore` takes). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(): void {
    for (const listener of this.listeners) listener();
  }
}
