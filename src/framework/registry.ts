// Instances by type. An instance belongs to the route most recently pushed when it was created;
// disposing that route deletes its registrations.

export type Type<T> = abstract new (...args: never[]) => T;

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
  owner: number | null;
}

interface Lifecycle {
  onInit(): void;
  onClose(): void;
}

function initialise(instance: unknown): void {
  const candidate = instance as Partial<Lifecycle> | null;
  if (candidate && typeof candidate.onInit === 'function') candidate.onInit();
}

/** A deleted registration's instance stops what it started (a factory never run has nothing to stop). */
function close(entry: Registration): void {
  const candidate = entry.instance as Partial<Lifecycle> | null | undefined;
  if (candidate && typeof candidate.onClose === 'function') candidate.onClose();
}

export class Registry {
  private readonly entries = new Map<Type<unknown>, Registration>();
  /** Set by the navigator: the id of the route most recently pushed. */
  currentOwner: number | null = null;

  /** Registers `instance` at once and runs its `onInit`; a registered type keeps its first instance. */
  put<T>(type: Type<T>, instance: T): T {
    const existing = this.entries.get(type);
    if (existing) return this.find(type);
    this.entries.set(type, { instance, owner: this.currentOwner });
    initialise(instance);
    return instance;
  }

  /** Registers a factory that runs on the first `find`; a registered type keeps its first registration. */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, owner: this.currentOwner });
  }

  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.factory) {
      const factory = entry.factory;
      entry.factory = undefined;
      entry.owner = this.currentOwner;
      entry.instance = factory();
      initialise(entry.instance);
    }
    return entry.instance as T;
  }

  /** Runs `register` with its registrations tied to the page `owner`. */
  runAs(owner: number, register: () => void): void {
    const current = this.currentOwner;
    this.currentOwner = owner;
    try {
      register();
    } finally {
      this.currentOwner = current;
    }
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Deletes every registration tied to the disposed route; their instances are closed. */
  deleteOwnedBy(owner: number): void {
    for (const [type, entry] of this.entries)
      if (entry.owner === owner) {
        this.entries.delete(type);
        close(entry);
      }
  }

  /** The types registered now (for the developer's eye and the memory checks). */
  registeredTypes(): string[] {
    return [...this.entries.keys()].map((type) => type.name);
  }

  /** Deletes (and closes) every registration: a fresh start. */
  reset(): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    this.currentOwner = null;
    for (const entry of entries) close(entry);
  }
}

export const registry = new Registry();
