import { defineRoutes } from '../endpoint';
import { forbidden, refusal, validationError } from '../envelope';
import { emitEvent, now, siteIdOfDevice, stateOf } from './state';

const TICKET_STATES = new Set(['ordered', 'preparing', 'ready', 'served', 'paused', 'priority']);

export default defineRoutes('sale-ticket', (r) => {
  r.post({
    path: '/api/sale-ticket/retrieve',
    auth: 'device',
    handler: (ctx) => {
      const { body } = ctx;
      if (body.siteId == null && body.id == null) {
        throw validationError([{ field: 'siteId', rule: 'required_without:id' }]);
      }
      const site = siteIdOfDevice(ctx);
      if (body.siteId != null && body.siteId !== site)
        throw forbidden('No access to this site', 'site.forbidden');
      const saleTickets = [...stateOf(ctx.sim.store).tickets.values()].filter(
        (t) => t.siteId === site && (body.id == null || t.id === body.id),
      );
      return { saleTickets };
    },
  });

  r.post({
    path: '/api/sale-ticket/bump',
    auth: 'device',
    required: ['id', 'state'],
    handler: (ctx) => {
      const state = String(ctx.body.state);
      if (!TICKET_STATES.has(state)) throw validationError([{ field: 'state', rule: 'in' }]);
      const ticket = stateOf(ctx.sim.store).tickets.get(String(ctx.body.id));
      if (!ticket || ticket.siteId !== siteIdOfDevice(ctx))
        throw refusal('Ticket not found', 'sale-ticket.not-found');
      ticket.state = state;
      ticket.updatedAt = now();
      emitEvent(ctx, String(ticket.siteId), 'sale-ticket.updated', {
        saleTicketId: ticket.id,
        preparationLocationId: ticket.preparationLocationId ?? null,
        state,
        key: 'statusUpdate',
      });
      return {};
    },
  });
});
