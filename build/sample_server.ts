import type { Plugin } from 'vite';

/** In `npm run dev` the sample content server answers beside Vite. */
export function sampleServer(): Plugin {
  return {
    name: 'tolvo-sample-server',
    apply: 'serve',
    async configureServer(server) {
      const { createHandler } = await import('../server/handler.mjs');
      const handle = createHandler({});
      server.middlewares.use((req, res, next) => {
        if (!handle(req, res, { spa: false })) next();
      });
    },
  };
}
