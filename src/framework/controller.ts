import { useState, useSyncExternalStore } from 'react';
import { Emitter } from './emitter';
import { registry, type Type } from './registry';

/** Base of every screen controller: `onInit` once after registration, `update` to rebuild watchers. */
export class Controller {
  private readonly changes = new Emitter();
  private revision = 0;

  onInit(): void {}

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
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  return controller;
}
