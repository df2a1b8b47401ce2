/*
 * Tells a device when each kind of event was last emitted, so it can compare those times with its
 * own. The shared state holds one map of names to times, which the handler splits into whole
 * domains and single events.
 */
import { defineRoutes } from '../endpoint';
import { deviceSite } from './site_access';
import { stateOf } from './state';

const DOMAINS = [
  'area',
  'menu',
  'employee',
  'discount-type',
  'payment-method',
  'preparation-location',
  'sale',
  'sale-ticket',
  'sale-tickets',
];

export default defineRoutes('events', (r) => {
  r.post({
    path: '/api/event/retrieve-last-emitted',
    auth: 'device',
    required: ['siteId'],
    handler: (ctx) => {
      deviceSite(ctx.auth, ctx.body.siteId);
      const emitted = stateOf(ctx.sim.store).lastEmitted;
      const domainEvents: Record<string, string> = {};
      const events: Record<string, string> = {};
      for (const [name, at] of emitted) {
        // A dotted name such as "sale.updated" goes to events, a plain "sale" to domainEvents. A
        // plain name outside DOMAINS is dropped.
        if (name.includes('.')) events[name] = at;
        else if (DOMAINS.includes(name)) domainEvents[name] = at;
      }
      return { domainEvents, events };
    },
  });
});
