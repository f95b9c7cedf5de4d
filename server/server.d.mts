/*
 * Types the sample server: starting it resolves to an object that gives its origin, switches
 * faults per content path and closes it.
 */
import type { Server } from 'node:http';

export interface SampleServer {
  origin: string;
  server: Server;
  setFault(path: string, fault: Record<string, unknown> | null): void;
  clearFaults(): void;
  close(): Promise<void>;
}

export function startServer(options?: {
  port?: number;
  host?: string;
  fixturesDir?: string;
  picturesDir?: string;
  distDir?: string;
  appPath?: string;
  corsFor?: (name: string) => boolean;
}): Promise<SampleServer>;

export function freePort(): Promise<number>;
