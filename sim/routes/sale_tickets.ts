/*
 * Lets a device read the tickets of its own site and move one of them to another state. Both
 * routes work on the ticket map held in the simulator's state and answer through the same JSON
 * conversion. A move also keeps a timed history on the ticket: the running entry is closed, a new
 * one is opened, and the change is then announced to the site as an event.
 */
import { defineRoutes } from '../endpoint';
import { refusal, validationError } from '../envelope';
import { deviceSite } from './site_access';
import { emitEvent, listOf, newId, now, siteIdOfDevice, stateOf, ticketJson } from './state';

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
      // With only an id given, the device's own site still limits the search, so another site's
      // ticket yields an empty list instead of an error.
      const site = deviceSite(ctx.auth, body.siteId);
      const saleTickets = [...stateOf(ctx.sim.store).tickets.values()]
        .filter((t) => t.siteId === site && (body.id == null || t.id === body.id))
        .map((t) => ticketJson(ctx, t));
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
      // A ticket of another site gets the same refusal as an unknown id.
      if (!ticket || ticket.siteId !== siteIdOfDevice(ctx))
        throw refusal('Ticket not found', 'saleTicket.notFound');
      const stamp = now();
      const history = listOf(ticket.saleTicketStates);
      const open = history.find((s) => s.endTimeAt == null);
      if (open) {
        open.endTimeAt = stamp;
        // Whole seconds, rounded down and not below 0: 90.9 seconds are stored as 90.
        open.durationInSeconds = Math.max(
          0,
          Math.floor((Date.parse(stamp) - Date.parse(String(open.startTimeAt))) / 1000),
        );
      }
      // The new entry starts at the very stamp that ended the last one, leaving no gap between
      // states. After three entries the sequence is 4.
      history.push({
        id: newId(),
        state,
        sequence: history.length + 1,
        startTimeAt: stamp,
        endTimeAt: null,
        durationInSeconds: 0,
        organisationId: ticket.organisationId,
        siteId: ticket.siteId,
        saleId: ticket.saleId,
        saleTicketId: ticket.id,
      });
      ticket.saleTicketStates = history;
      ticket.state = state;
      ticket.updatedAt = stamp;
      emitEvent(ctx, String(ticket.siteId), 'sale-ticket.updated', {
        saleTicketId: ticket.id,
        preparationLocationId: ticket.preparationLocationId ?? '',
        state,
        key: 'item-status-updated',
      });
      return { saleTicket: ticketJson(ctx, ticket) };
    },
  });
});
