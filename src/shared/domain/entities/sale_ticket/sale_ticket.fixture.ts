import type { JsonObject } from '../../../../toolkit/json';
import { saleItemJson, saleJson } from '../sale/sale.fixture';

/** One entry of a ticket's history; the first has ended, the second is current. */
export function ticketStateJson(sequence: number, overrides: Record<string, unknown> = {}): JsonObject {
  return {
    id: `st-${sequence}`,
    state: sequence === 1 ? 'ordered' : 'preparing',
    sequence,
    startTimeAt: `2024-05-01T18:3${sequence}:00.000Z`,
    ...(sequence === 1 ? { endTimeAt: '2024-05-01T18:32:00.000Z', durationInSeconds: 60 } : {}),
    organisationId: 'org-1',
    siteId: 'site-1',
    saleId: 'sale-1',
    saleTicketId: 'tk-1',
    ...overrides,
  } as JsonObject;
}

/**
 * A kitchen ticket for the grill carrying lines 0 to 3 of the bill, of which the ticket holds line 2
 * then line 0, and names "line-x", which the bill does not have.
 */
export function saleTicketJson(overrides: Record<string, unknown> = {}): JsonObject {
  return {
    id: 'tk-1',
    state: 'preparing',
    name: 'Grill',
    createdAt: '2024-05-01T18:31:00.000Z',
    updatedAt: '2024-05-01T18:32:00.000Z',
    expiredAt: '2024-05-02T18:31:00.000Z',
    organisationId: 'org-1',
    siteId: 'site-1',
    preparationLocationId: 'prep-grill',
    saleId: 'sale-1',
    saleItems: [0, 1, 2, 3].map((i) => saleItemJson(i)),
    sale: saleJson(2),
    saleTicketStates: [ticketStateJson(1), ticketStateJson(2)],
    saleTicketItems: [
      { saleItemId: 'line-2', sequence: 1, createdAt: '2024-05-01T18:31:00.000Z' },
      { saleItemId: 'line-x', sequence: 2, createdAt: '2024-05-01T18:31:00.000Z' },
      { saleItemId: 'line-0', sequence: 3, createdAt: '2024-05-01T18:31:00.000Z' },
    ],
    ...overrides,
  } as JsonObject;
}
