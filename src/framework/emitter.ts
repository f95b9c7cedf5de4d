/** The one change signal of the app: listeners subscribe, `emit` calls each of them (with `value`). */
export class Emitter<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Adds `listener`; the returned function removes it (the shape `useSyncExternalStore` takes). */
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(value: T): void {
    for (const listener of this.listeners) listener(value);
  }
}
