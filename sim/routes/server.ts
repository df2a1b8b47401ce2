/*
 * Answers health requests with a shallow copy of the seed's server version.
 */
import { defineRoutes } from '../endpoint';

export default defineRoutes('server', (r) => {
  r.post({
    path: '/api/server/health',
    auth: 'none',
    alsoGet: true,
    handler: ({ sim }) => ({ ...sim.store.seed.serverVersion }),
  });
});
