import { defineRoutes } from '../endpoint';
import { forbidden } from '../envelope';
import { siteIdOfDevice, stateOf } from './state';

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
      if (ctx.body.siteId !== siteIdOfDevice(ctx))
        throw forbidden('No access to this site', 'site.forbidden');
      const emitted = stateOf(ctx.sim.store).lastEmitted;
      const domainEvents: Record<string, string> = {};
      const events: Record<string, string> = {};
      for (const [name, at] of emitted) {
        if (name.includes('.')) events[name] = at;
        else if (DOMAINS.includes(name)) domainEvents[name] = at;
      }
      return { domainEvents, events };
    },
  });
});
