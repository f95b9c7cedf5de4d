import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { createHandler } from './handler.mjs';

/** Starts the sample server on loopback; `port` 0 picks a free one. */
export async function startServer({ port = 0, host = '127.0.0.1', ...options } = {}) {
  const handle = createHandler(options);
  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(error));
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  const origin = `http://${host}:${address.port}`;
  return {
    origin,
    server,
    setFault(path, fault) {
      if (fault === null) handle.faults.delete(path);
      else handle.faults.set(path, fault);
    },
    clearFaults() {
      handle.faults.clear();
    },
    close() {
      server.closeAllConnections?.();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A free loopback port, for a server that must be named (in a build, a browser's flags) before it starts. */
export async function freePort() {
  const probe = createNetServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
