import { useState, useSyncExternalStore } from 'react';
import { registry, type Type } from './registry';

/** Base of every screen controller: `onInit` once after registration, `update` to rebuild watchers. */
export class Controller {
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  onInit(): void {}

  update(): void {
    this.revision++;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRevision = (): number => this.revision;
}

/** Looks the controller up once and re-renders the calling view on each `update()`. */
export function useController<T extends Controller>(type: Type<T>): T {
  const [controller] = useState(() => registry.find(type));
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  return controller;
}
