/*
 * Types a callable that returns false for requests it leaves to its caller and carries its faults,
 * keyed by content name.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Handler = ((
  req: IncomingMessage,
  res: ServerResponse,
  options?: { spa?: boolean },
) => boolean) & {
  faults: Map<string, unknown>;
};

export const FIXTURES: Record<string, string>;
export function createHandler(options: {
  fixturesDir?: string;
  picturesDir?: string;
  distDir?: string;
  appPath?: string;
  corsFor?: (name: string) => boolean;
}): Handler;
