// The route table's types: its names and each route's arguments, filled in by the app (`declare module`),
// and what a route is. The navigator takes the table; push, replace and preload are typed by it.
import type { ReactNode } from 'react';

export interface Binding {
  dependencies(): void;
}

/**
 * The app's route table fills this in (`declare module`) with its names, so that a misspelt name given to
 * push, replace or preload fails the type check. Left empty, any text is a route name.
 */
export interface RouteTable {}

/** A name in the route table. */
export type RouteName = RouteTable extends { names: infer Name extends string } ? Name : string;

/** The arguments a route's page is opened with, by route (`RouteTable`'s `arguments`). */
type ArgumentsByRoute = RouteTable extends { arguments: infer Table } ? Table : Record<never, never>;

/**
 * What route `Name`'s page is opened with: what the route table gives it, else at most the title of the
 * entry that opened it (the entry link rule passes one to any page it opens).
 */
export type RouteArguments<Name extends string> = Name extends keyof ArgumentsByRoute
  ? ArgumentsByRoute[Name]
  : readonly [title?: string];

/** Push's and replace's arguments: required where the route's page needs them. */
export type ArgumentsOf<Name extends string> = Name extends string
  ? readonly [] extends RouteArguments<Name>
    ? [args?: RouteArguments<Name>]
    : [args: RouteArguments<Name>]
  : never;

export interface RouteDefinition<Name extends string = string> {
  name: Name;
  page: () => ReactNode;
  binding?: Binding;
  /** Loads the route's code ahead of its first visit (routes with code of their own). */
  preload?: () => Promise<unknown>;
}
