import { useState } from 'react';
import { Emitter } from './emitter';
import { registry, type Type } from './registry';
import { useStore } from './use_store';

/**
 * Base of every screen controller: `onInit` once after registration, `update` to rebuild watchers,
 * `onClose` once its registration is deleted (its route disposed), which stops what it started.
 */
export class Controller {
  private readonly changes = new Emitter();
  private revision = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  onInit(): void {}

  /** Stops the controller's timers; a controller that starts more (a listener, a loop) stops them too. */
  onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Runs `then` after `ms`, unless the controller is closed first. */
  protected later(ms: number, then: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      then();
    }, ms);
    this.timers.add(timer);
  }

  update(): void {
    this.revision++;
    this.changes.emit();
  }

  readonly subscribe = this.changes.subscribe;

  readonly getRevision = (): number => this.revision;
}

/** Looks the controller up once and re-renders the calling view on each `update()`. */
export function useController<T extends Controller>(type: Type<T>): T {
  const [controller] = useState(() => registry.find(type));
  useStore(controller.subscribe, controller.getRevision);
  return controller;
}
