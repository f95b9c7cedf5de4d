import type { ReactNode } from 'react';
import { BrowserHistory } from './browser_history';
import { devLog } from './dev_log';
import { Emitter } from './emitter';
import { registry } from './registry';
import type { ArgumentsOf, RouteDefinition, RouteName } from './route_table';

export type { Binding, RouteArguments, RouteDefinition, RouteName, RouteTable } from './route_table';

export type EntryKind = 'page' | 'dialog' | 'drawer';

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string;
  readonly args?: readonly unknown[];
  readonly route?: RouteDefinition;
  /**
   * Dialog content; dialogs close on a tap outside and on the back key unless `barrierDismissible` is
   * false, when only their own buttons close them.
   */
  readonly render?: () => ReactNode;
  readonly barrierDismissible?: boolean;
  /** Runs once the dialog has been closed by a tap outside, Escape or the back key (not by `replace`). */
  readonly onDismissed?: () => void;
}

/** The index of the topmost page (dialogs above it skipped), or -1. A loop: WebViews before 97 lack findLastIndex. */
export function topPageIndex(entries: readonly StackEntry[]): number {
  for (let index = entries.length - 1; index >= 0; index--) if (entries[index]?.kind === 'page') return index;
  return -1;
}

/**
 * The stack of routes and the dialogs and drawers above them. Push and replace run the route's binding
 * before its screen is built; a removed entry is disposed a little later, which deletes its registrations.
 */
export class Navigator {
  private routes = new Map<string, RouteDefinition>();
  private entries: readonly StackEntry[] = [];
  private nextId = 1;
  private readonly changes = new Emitter();
  private readonly history = new BrowserHistory();
  /** How long a removed route lives on before it is disposed (its exit transition). */
  disposeDelayMs = 300;

  /**
   * Takes the route table without putting a page on the stack, for what needs the routes before the first
   * push (the start loads the next screen's code while the framework is not configured yet).
   */
  useRoutes(routes: readonly RouteDefinition[]): this {
    this.routes = new Map(routes.map((route) => [route.name, route]));
    return this;
  }

  configure(routes: readonly RouteDefinition[], initialRoute: RouteName): void {
    this.useRoutes(routes);
    this.entries = [];
    registry.currentOwner = null;
    this.addPage(initialRoute, undefined);
    this.history.replace(this.depth(), this.address());
    this.notify();
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Whether a text read from elsewhere (a server's address) names a route of the table. */
  hasRoute(name: string): name is RouteName {
    return this.routes.has(name);
  }

  /**
   * Starts loading the code of route `name` ahead of its first visit; settles when it is in or failed (the
   * page retries a failed load as it shows).
   */
  preload(name: RouteName): Promise<void> {
    return Promise.resolve(this.routes.get(name)?.preload?.()).then(
      () => undefined,
      () => undefined,
    );
  }

  /** The names in the route table, in its order. */
  routeNames(): RouteName[] {
    return [...this.routes.keys()] as RouteName[];
  }

  push<Name extends RouteName>(name: Name, ...[args]: ArgumentsOf<Name>): void {
    const top = this.top;
    if (top?.kind === 'page' && top.name === name) return;
    if (!this.known(name)) return;
    this.addPage(name, args);
    this.history.push(this.depth(), this.address());
    this.notify();
  }

  /** Pops the top entry (a dialog first, when one is open) and pushes `name`, in one step. */
  replace<Name extends RouteName>(name: Name, ...[args]: ArgumentsOf<Name>): void {
    if (!this.known(name)) return;
    const removed = this.top;
    this.entries = this.entries.slice(0, -1);
    if (removed) this.scheduleDispose(removed);
    this.addPage(name, args);
    this.history.replace(this.depth(), this.address());
    this.notify();
  }

  /**
   * Pops the top entry; returns false at the bottom of the stack and under a dialog that only its own
   * buttons close, where nothing is popped (the back key then leaves the app).
   */
  back(): boolean {
    const removed = this.popTop();
    if (!removed) return false;
    this.history.back();
    removed.onDismissed?.();
    return true;
  }

  showDialog(
    render: () => ReactNode,
    options: { barrierDismissible?: boolean; onDismissed?: () => void } = {},
  ): StackEntry {
    return this.pushOverlay({
      kind: 'dialog',
      render,
      barrierDismissible: options.barrierDismissible ?? true,
      onDismissed: options.onDismissed,
    });
  }

  openDrawer(): void {
    if (this.top?.kind === 'page') this.pushOverlay({ kind: 'drawer' });
  }

  /**
   * Closes the top entry when it is the drawer or a dialog that a tap outside closes (what Escape does);
   * returns whether it did.
   */
  closeTopOverlay(): boolean {
    return this.top?.kind !== 'page' && this.back();
  }

  /** Closes `entry` when it is the top of the stack. */
  close(entry: StackEntry): void {
    if (this.top === entry) this.back();
  }

  /** The drawer open above the page `pageId`, if any. */
  drawerOf(pageId: number): StackEntry | undefined {
    const index = this.entries.findIndex((entry) => entry.id === pageId);
    const above = this.entries[index + 1];
    return above?.kind === 'drawer' ? above : undefined;
  }

  /** Follows the browser's history: its back button pops our stack. */
  attachHistory(history: History, target: Window): void {
    this.history.attach(history, target, this.depth(), this.address(), (depth) => {
      while (this.depth() > depth) {
        const removed = this.popTop();
        // A dialog that stays: the browser's back leaves the app instead, as at the bottom of the stack.
        if (!removed) return this.history.leave();
        removed.onDismissed?.();
      }
    });
  }

  subscribe = this.changes.subscribe;

  getSnapshot = (): readonly StackEntry[] => this.entries;

  private known(name: string): boolean {
    if (this.routes.has(name)) return true;
    devLog(`Route "${name}" is not in the route table`);
    return false;
  }

  private addPage(name: string, args: readonly unknown[] | undefined): void {
    const route = this.routes.get(name);
    if (!route) throw new Error(`Route "${name}" is not in the route table`);
    const entry: StackEntry = { id: this.nextId++, kind: 'page', name, args, route };
    this.entries = [...this.entries, entry];
    registry.currentOwner = entry.id;
    route.binding?.dependencies();
  }

  private pushOverlay(fields: Omit<StackEntry, 'id' | 'name'>): StackEntry {
    const entry: StackEntry = { id: this.nextId++, name: fields.kind, ...fields };
    this.entries = [...this.entries, entry];
    this.history.push(this.depth(), this.address());
    this.notify();
    return entry;
  }

  /** The entry popped; nothing at the bottom or under a dialog that only its own buttons close. */
  private popTop(): StackEntry | undefined {
    const removed = this.entries[this.entries.length - 1];
    if (!removed || this.entries.length <= 1 || (removed.kind === 'dialog' && !removed.barrierDismissible))
      return undefined;
    this.entries = this.entries.slice(0, -1);
    this.scheduleDispose(removed);
    this.notify();
    return removed;
  }

  private scheduleDispose(entry: StackEntry): void {
    if (entry.kind !== 'page') return;
    const dispose = () => registry.deleteOwnedBy(entry.id);
    if (this.disposeDelayMs <= 0) dispose();
    else setTimeout(dispose, this.disposeDelayMs);
  }

  /** The stack's depth as the browser's history counts it: 0 for the bottom entry alone. */
  private depth(): number {
    return this.entries.length - 1;
  }

  private address(): string {
    const page = this.entries[topPageIndex(this.entries)];
    return '#' + (page?.name ?? '/');
  }

  private notify(): void {
    this.changes.emit();
  }
}

export const navigation = new Navigator();
